import { useLayoutEffect, useRef } from 'react';
import { VeltraColors } from '../core/theme';
import { usePalette } from '../state/appContext';

const TRANSITION_MS = 200;
const ANIMATING_CLASS = 'vr-theme-changing';
const STYLE_ID = 'vr-theme-transition';

function ensureTransitionStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `html.${ANIMATING_CLASS} *, html.${ANIMATING_CLASS} *::before, html.${ANIMATING_CLASS} *::after {` +
    ` transition: background-color ${TRANSITION_MS}ms ease, color ${TRANSITION_MS}ms ease,` +
    ` border-color ${TRANSITION_MS}ms ease, fill ${TRANSITION_MS}ms ease !important; }`;
  document.head.appendChild(style);
}

/** Applies the current palette's CSS variables to the document, fading colours over 200 ms on a change. */
export function useThemeVariables(): void {
  const palette = usePalette();
  const applied = useRef<string | null>(null);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const first = applied.current === null;
    if (applied.current === palette.id) return;
    applied.current = palette.id;
    let timer: number | undefined;
    if (!first) {
      ensureTransitionStyle();
      root.classList.add(ANIMATING_CLASS);
      timer = window.setTimeout(() => root.classList.remove(ANIMATING_CLASS), TRANSITION_MS + 50);
    }
    for (const [name, value] of Object.entries(VeltraColors.build(palette))) root.style.setProperty(name, value);
    root.style.colorScheme = palette.isDark ? 'dark' : 'light';
    root.dataset.theme = palette.id;
    // Fixed status colours are lightened on dark palettes (see the rooms' CSS).
    root.dataset.scheme = palette.isDark ? 'dark' : 'light';
    return () => {
      if (timer !== undefined) {
        window.clearTimeout(timer);
        root.classList.remove(ANIMATING_CLASS);
      }
    };
  }, [palette]);
}
