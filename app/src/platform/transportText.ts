// One Indonesian line for a request that got no answer, from whatever the platform said (its words never reach
// the operator).

export const NO_CONNECTION = 'Tidak ada koneksi internet';
export const HOST_NOT_FOUND = 'Nama server tidak ditemukan. Periksa alamat server';
export const REFUSED = 'Server menolak koneksi';
export const CERTIFICATE = 'Sertifikat keamanan server ditolak';
export const CLEARTEXT = 'Alamat http tidak dapat dipakai di ponsel ini. Gunakan alamat https';
export const DROPPED = 'Koneksi ke server terputus';
export const UNREACHABLE = 'Tidak dapat terhubung ke server';

const RULES: [RegExp, string][] = [
  [/cleartext/i, CLEARTEXT],
  [/ENOTFOUND|EAI_AGAIN|EAI_NONAME|unable to resolve host|unknownhost|no address associated|NAME_NOT_RESOLVED/i, HOST_NOT_FOUND],
  [/CERT|SSL|TLS|trust anchor|certificate|handshake|self.signed|UNABLE_TO_(VERIFY|GET_ISSUER)/i, CERTIFICATE],
  [/ENETUNREACH|EHOSTUNREACH|network is unreachable|INTERNET_DISCONNECTED|no route to host/i, NO_CONNECTION],
  [/ECONNREFUSED|connection refused|failed to connect|CONNECTION_REFUSED/i, REFUSED],
  [/ECONNRESET|EPIPE|socket hang up|connection reset|unexpected end of stream|CONNECTION_CLOSED/i, DROPPED],
];

/** The line for a failure whose platform detail is `detail`; `online` is false when the device knows it is offline. */
export function transportFailureText(detail: string, online = true): string {
  if (!online) return NO_CONNECTION;
  for (const [pattern, line] of RULES) if (pattern.test(detail)) return line;
  return UNREACHABLE;
}
