// The attendance photo: upright, at most 640 px wide, JPEG quality 72, as Base64 for the clock request.
import { ImageDecodeError, type ImageCodec } from '../../platform/ports';
import { UserFacingError } from './userFacingError';

export const PHOTO_MAX_WIDTH = 640;
export const PHOTO_JPEG_QUALITY = 72;
export const PHOTO_UNREADABLE = 'Foto tidak bisa dibaca.';

/** Size of the sent photo for an upright picture: 640 px wide at most, the height in proportion. */
export function attendancePhotoSize(width: number, height: number): { width: number; height: number } {
  if (width <= PHOTO_MAX_WIDTH) return { width, height };
  return { width: PHOTO_MAX_WIDTH, height: Math.max(1, Math.round((height * PHOTO_MAX_WIDTH) / width)) };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648), padded with "=", no line breaks. */
export function b64(bytes: Uint8Array): string {
  const out: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
    if (chunk.length >= 8192) {
      out.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full]! << 16;
    chunk += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    chunk += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  out.push(chunk);
  return out.join('');
}

export interface AttendancePhoto {
  jpeg: Uint8Array;
  base64: string;
}

/** Compresses the picture the camera took; an unreadable picture fails with "Foto tidak bisa dibaca.". */
export async function compressAttendancePhoto(codec: ImageCodec, picture: Uint8Array): Promise<AttendancePhoto> {
  let jpeg: Uint8Array;
  try {
    jpeg = await codec.transcode(picture, attendancePhotoSize, PHOTO_JPEG_QUALITY / 100);
  } catch (e) {
    if (e instanceof ImageDecodeError) throw new UserFacingError(PHOTO_UNREADABLE);
    throw e;
  }
  return { jpeg, base64: b64(jpeg) };
}
