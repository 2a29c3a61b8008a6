// Opens a back-office page in its own screen; shared by every room that shows server pages.
import type { MenuItem } from '../../menus/menu';
import type { ActionContext } from '../../nav/actionContext';
import { WebViewScreen } from './WebViewScreen';

export async function openMenuItem(ctx: ActionContext, item: MenuItem): Promise<void> {
  await ctx.nav.push<void>((close) => <WebViewScreen item={item} onClose={() => close()} />);
}
