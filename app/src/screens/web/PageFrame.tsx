// Places a page opened through the web-page port into the screen: the browser's frame element is mounted here;
// a native page draws itself over the app and needs no place.
import { useLayoutEffect, useRef } from 'react';
import type { WebPageHandle } from '../../platform/ports';
import './web.css';

export function PageFrame({ page }: { page: WebPageHandle }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = page.element;
    const h = host.current;
    if (!el || !h) return;
    h.appendChild(el);
    return () => {
      if (el.parentNode === h) h.removeChild(el);
    };
  }, [page]);
  return <div className="vr-webview-frame" ref={host} />;
}
