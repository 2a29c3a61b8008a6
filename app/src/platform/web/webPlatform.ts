// Browser adapters. Limits: the launch link is the page's own address and a later link is a new page load;
// "exit" cannot close the tab: it shows a closed notice and goes back to the page before the app.
import type { AppExit, DeepLinkSource, PackagedAssets, UrlLauncher } from '../ports';
import { leaveAppHistory } from './webHistory';
import { isUnpackagedConfig } from '../packagedConfig';

export const webAssets: PackagedAssets = {
  async readText(path) {
    if (isUnpackagedConfig(path)) return null;
    const res = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
    if (!res.ok) return null;
    return res.text();
  },
};

const TENANT_PARAMS = ['server', 's', 'url', 'lock'];

export const webLinks: DeepLinkSource = {
  async initialLink() {
    const href = window.location.href;
    // Consumed once, as a launch link is: a reload must not apply it again.
    const url = new URL(href);
    if (TENANT_PARAMS.some((p) => url.searchParams.has(p))) {
      TENANT_PARAMS.forEach((p) => url.searchParams.delete(p));
      window.history.replaceState(window.history.state, '', url.toString());
    }
    return href;
  },
  subscribe() {
    return () => {};
  },
};

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    // With the "noopener" feature window.open always answers null, so success could not be told; the opener link
    // is cut by hand instead, before the new page has loaded.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a window of another origin may refuse; it is already separate then
    }
    return true;
  },
};

export const webExit: AppExit = {
  exit() {
    document.body.innerHTML = '';
    const page = document.createElement('div');
    page.setAttribute('role', 'status');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#064E32;color:#fff;font:16px sans-serif';
    page.textContent = 'VidoriRedero telah ditutup.';
    document.body.appendChild(page);
    leaveAppHistory();
  },
};
