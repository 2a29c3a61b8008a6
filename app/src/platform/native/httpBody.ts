// The shapes in which Capacitor's native HTTP hands a body over (HttpRequestHandler.readData on Android): for a
// status of 400 or more the text, or the parsed value when it is JSON; for any other JSON answer the parsed value;
// only for the rest the base64 of the bytes asked for (with line breaks every 76 characters).

function header(headers: Record<string, string> | undefined, name: string): string {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return String(v);
  return '';
}

function isJson(headers: Record<string, string> | undefined): boolean {
  const type = header(headers, 'content-type').toLowerCase();
  return type.includes('application/json') || type.includes('application/vnd.api+json');
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function fromBase64(data: string): Uint8Array {
  const bin = atob(data.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The body's bytes, whatever shape the bridge gave them; a JSON value comes back as its JSON text. */
export function bodyBytes(data: unknown, status: number, headers: Record<string, string> | undefined): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === undefined) return new Uint8Array(0);
  if (typeof data === 'string') {
    if (status >= 400 || isJson(headers)) return utf8(data);
    try {
      return fromBase64(data);
    } catch {
      // not base64 after all: the text itself
      return utf8(data);
    }
  }
  return utf8(JSON.stringify(data));
}
