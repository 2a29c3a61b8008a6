// Android's web view draws text at 100 % whatever the phone's font size: the system's scale is read and applied
// to it at start and each time the app comes back, as the operator may have changed it in the settings meanwhile.
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextScalePort } from '../ports';

function apply(): void {
  void TextZoom.getPreferred()
    .then(({ value }) => TextZoom.set({ value }))
    .catch(() => {
      // no zoom on this web view: text stays at 100 %
    });
}

export const nativeTextScale: TextScalePort = {
  follow() {
    apply();
    const handle = App.addListener('resume', apply);
    return () => void handle.then((h) => h.remove());
  },
};
