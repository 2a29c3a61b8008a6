// Entry of the attendance room: the tile opens the attendance page.
import type { ActionContext } from '../../nav/actionContext';
import { PresensiScreen } from './PresensiScreen';

export async function openPresensi(ctx: ActionContext): Promise<void> {
  await ctx.nav.push<void>((close) => <PresensiScreen onClose={() => close()} />);
}
