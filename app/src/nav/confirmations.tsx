// Confirmations that several rooms offer: leaving the app and logging out.
import type { ActionContext } from './actionContext';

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
