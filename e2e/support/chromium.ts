import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Flags for the machine's own Chromium: no first-run UI, no background traffic that could reach the network. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Attendance screens ask for the camera; Chromium's fake device answers without a prompt.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

function isExecutableFile(p: string): boolean {
  try {
    if (!statSync(p).isFile()) return false;
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) found on PATH.
 * Playwright's own browser download is never used.
 */
export function resolveChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    const full = path.resolve(explicit);
    if (!isExecutableFile(full)) {
      throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file.`);
    }
    return full;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.resolve(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install the system package (apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** The phone the tests and the benchmark emulate. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'Asia/Jakarta',
  serviceWorkers: 'block',
} as const;
