// The app's own version and the readers of the server's version answer.

export const APP_VERSION_NAME = '1.0.18';
export const APP_BUILD = 19;

const WHOLE = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

function parseCode(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0; // also turns -0 into 0
  }
  if (typeof value === 'string') {
    const m = WHOLE.exec(value.trim());
    if (!m) return 0;
    const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
    if (!Number.isFinite(n)) return 0;
    return m[1] === '-' ? -n || 0 : n;
  }
  return 0;
}

function parseFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === '1' || t === 'true' || t === 'yes';
  }
  return false;
}

export const AppVersion = { parseCode, parseFlag } as const;
