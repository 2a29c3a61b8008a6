import { describe, expect, it } from 'vitest';
import { isSessionEnded } from './sessionText';

describe('isSessionEnded', () => {
  it.each([
    ['Sesi berakhir. Masuk ulang.', true],
    ['Sesi berakhir. Login ulang.', true],
    ['Sesi berakhir. Silakan login ulang.', true],
    ['Gagal memuat filter: Sesi berakhir atau server menolak akses. Coba login ulang.', true],
    ['Unauthorized', true],
    ['  unauthorised.  ', true],
    ['Sesi  telah   kedaluwarsa', true],
    ['Sesi habis', true],
    ['Sesiberakhir', false],
    ['Sesi telahberakhir', false],
    ['Request unauthorized', false],
    ['Unauthorized user', false],
    ['Tidak dapat menghubungi server', false],
    ['Gagal memuat', false],
    ['Saldo tidak cukup', false],
    [null, false],
  ])('%j -> %j', (line, ended) => expect(isSessionEnded(line)).toBe(ended));
});
