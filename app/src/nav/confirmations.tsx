// Confirmations that several rooms offer: leaving the app, logging out, throwing work away.
import type { ActionContext } from './actionContext';
import type { Nav } from './Navigator';

export async function confirmExit(ctx: ActionContext): Promise<void> {
  const yes = await ctx.nav.dialog<boolean>({
    title: 'Tutup aplikasi?',
    message: 'VidoriRedero akan ditutup.',
    buttons: [
      { text: 'Batal', value: false },
      { text: 'Exit', value: true, filled: true },
    ],
  });
  if (yes === true) ctx.platform.exit.exit();
}

export async function confirmLogout(ctx: ActionContext): Promise<void> {
  const yes = await ctx.nav.dialog<boolean>({
    title: 'Keluar akun?',
    message: 'Anda akan logout dari VidoriRedero.',
    buttons: [
      { text: 'Batal', value: false },
      { text: 'Keluar', value: true, filled: true },
    ],
  });
  if (yes === true && ctx.isMounted()) await ctx.app.logout();
}

const asking = new WeakMap<Nav, Promise<boolean>>();

/** "Buang perubahan?": true only when the operator chooses to throw the work away; asked once at a time. */
export function confirmDiscard(nav: Nav): Promise<boolean> {
  const pending = asking.get(nav);
  if (pending) return pending;
  const answer = nav
    .dialog<boolean>({
      title: 'Buang perubahan?',
      message: 'Isian yang belum disimpan akan hilang.',
      buttons: [
        { text: 'Batal', value: false },
        { text: 'Buang', value: true, filled: true, danger: true },
      ],
    })
    .then((yes) => yes === true)
    .finally(() => asking.delete(nav));
  asking.set(nav, answer);
  return answer;
}
