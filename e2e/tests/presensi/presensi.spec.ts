import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';

// Kantor Pusat of the demo cooperative; 0.0005 degrees north of it is 56 m away.
const KANTOR_PUSAT = { latitude: -7.7602, longitude: 110.3801 };
const NEAR = { latitude: -7.7597, longitude: KANTOR_PUSAT.longitude, accuracy: 10 };
const FAR = { latitude: -7.7629, longitude: KANTOR_PUSAT.longitude, accuracy: 8 };
const SHOTS = process.env.PRESENSI_SHOTS;

test.use({ geolocation: NEAR, permissions: ['geolocation'] });

async function openPresensi(page: Page) {
  await page.getByRole('button', { name: /^Presensi/ }).click();
  const home = page.getByRole('main', { name: 'Presensi' });
  await expect(home.getByText('Karyawan di HP ini')).toBeVisible();
  return home;
}

async function openCapture(page: Page, round: 'CLOCK IN' | 'CLOCK OUT', title: 'Clock In' | 'Clock Out') {
  await page.getByRole('button', { name: new RegExp(`^${round},`) }).click();
  const capture = page.getByRole('main', { name: title });
  await expect(capture.getByLabel('Pratinjau kamera')).toBeVisible();
  return capture;
}

/** A small JPEG drawn by the browser, as Base64. */
function browserJpeg(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 32;
    c.height = 24;
    c.getContext('2d')!.fillRect(0, 0, 16, 12);
    return c.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });
}

function jpegWidth(bytes: Buffer): number {
  // The width of the first start-of-frame segment.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return -1;
    const marker = bytes[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return bytes.readUInt16BE(i + 7);
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return -1;
}

test.describe('attendance', () => {
  test('clock in near the office, clock out far from it, and browse the month with the photos', async ({ page, context, signedIn, tenant }) => {
    await signedIn(page);
    const home = await openPresensi(page);
    await expect(home.getByText('Siti Rahmawati', { exact: true })).toBeVisible();
    await expect(home.getByText('Username: demo')).toBeVisible();
    await expect(home.getByText('Aturan: harus dalam radius 150 m dari Kantor Pusat. Foto wajah hanya pelengkap.')).toBeVisible();
    const masuk = home.getByLabel('Masuk', { exact: true });
    await expect(masuk).toContainText('—');
    await expect(masuk).toContainText('Belum');
    await expect(page.getByRole('button', { name: 'CLOCK OUT, Masuk dulu' })).toHaveAttribute('aria-disabled', 'true');
    const tanggal = ((await home.getByText(/^Hari ini · /).textContent()) ?? '').replace('Hari ini · ', '');
    expect(tanggal).toMatch(/^\d{1,2} \w{3} \d{4}$/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/presensi-home.png` });

    const capture = await openCapture(page, 'CLOCK IN', 'Clock In');
    const rule = capture.getByTestId('capture-rule');
    await expect(rule).toHaveText('Jarak ke Kantor Pusat: 56 m (batas 150 m)');
    await expect(rule).toHaveCSS('color', 'rgb(18, 48, 38)');
    await expect(capture.getByTestId('capture-gps')).toHaveText('GPS 10 m · -7.75970, 110.38010');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/presensi-capture.png` });

    await tenant.resetLog();
    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    await expect(capture.getByText(/^Waktu absen: \d{1,2} \w{3} \d{4} \d\d:\d\d$/)).toBeVisible();
    await expect(capture.getByRole('status')).toHaveText(/^Absen masuk tercatat, 56 m dari Kantor Pusat\. Lokasi sah\.$/);
    await expect(capture.getByRole('img', { name: 'Foto presensi tersimpan' })).toBeVisible();
    await expect(capture.getByRole('button', { name: 'Sudah tersimpan' })).toBeDisabled();
    const row = capture.getByRole('listitem').filter({ hasText: `${tanggal} · ` });
    await expect(row).toContainText(/Masuk \d\d:\d\d {2}Keluar — {2}· {2}56 m/);
    await expect(row.getByRole('img', { name: `Foto masuk ${tanggal}` })).toHaveJSProperty('complete', true);
    expect(await row.getByRole('img', { name: `Foto masuk ${tanggal}` }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const clocks = (await tenant.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/presensi.php'));
    expect(clocks).toHaveLength(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/presensi-captured.png` });

    // What the tenant stored: the fix sent and an upright JPEG at most 640 px wide, well under 80 KB.
    const tokens = await tenant.login('demo', 'demo123', 'e2e-check');
    const today = await (await fetch(`${tenant.url}/api/mobile/operator/presensi.php?action=today`, { headers: { authorization: `Bearer ${tokens.access_token}` } })).json();
    expect(today.presensi).toMatchObject({ akurasi_masuk_meter: 10, lokasi_palsu_masuk: false, sumber_masuk: 'vidoriredero', latitude_masuk: NEAR.latitude });
    const foto = Buffer.from(await (await fetch(`${tenant.url}/api/mobile/operator/presensi.php?action=foto&file=${today.presensi.foto_masuk}&access_token=${tokens.access_token}`)).arrayBuffer());
    expect([foto[0], foto[1]]).toEqual([0xff, 0xd8]);
    expect(jpegWidth(foto)).toBeGreaterThan(0);
    expect(jpegWidth(foto)).toBeLessThanOrEqual(640);
    expect(foto.length).toBeLessThan(80 * 1024);

    await capture.getByRole('button', { name: 'Kembali' }).click();
    await expect(capture).toHaveCount(0);
    await expect(masuk).toContainText(/\d\d:\d\d/);
    await expect(masuk).toContainText('Lokasi sah');
    await expect(page.getByRole('button', { name: 'CLOCK IN, Sudah masuk' })).toHaveAttribute('aria-disabled', 'true');

    await context.setGeolocation(FAR);
    const out = await openCapture(page, 'CLOCK OUT', 'Clock Out');
    await expect(out.getByTestId('capture-rule')).toHaveText('Jarak ke Kantor Pusat: 301 m (batas 150 m)');
    await expect(out.getByTestId('capture-rule')).toHaveCSS('color', 'rgb(180, 35, 24)');
    await out.getByRole('button', { name: 'Ambil foto & absen' }).click();
    await expect(out.getByRole('status')).toHaveText('Absen keluar tercatat, 301 m dari Kantor Pusat. Di luar radius 150 m, tercatat untuk diperiksa.');
    await out.getByRole('button', { name: 'Kembali' }).click();
    const keluar = home.getByLabel('Keluar', { exact: true });
    await expect(keluar).toContainText('Cek lokasi');
    await expect(page.getByRole('button', { name: 'CLOCK OUT, Sudah keluar' })).toHaveAttribute('aria-disabled', 'true');
    await expect(home.getByText(/^Status: (Hadir|Terlambat) · 56 m dari kantor$/)).toBeVisible();

    await home.getByRole('button', { name: 'Riwayat' }).click();
    const riwayat = page.getByRole('main', { name: /^Riwayat \w+ \d{4}$/ });
    const day = riwayat.getByRole('listitem').filter({ hasText: `${tanggal} · ` });
    await expect(day).toContainText(/Masuk \d\d:\d\d {2}Keluar \d\d:\d\d {2}· {2}56 m\nAkun demo/);
    for (const name of [`Foto masuk ${tanggal}`, `Foto keluar ${tanggal}`]) {
      await expect(day.getByRole('img', { name })).toBeVisible();
      await expect.poll(() => day.getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/presensi-riwayat.png` });
  });

  test('a clock-in already made on another phone is refused by the server and the button stays usable', async ({ page, signedIn, tenant }) => {
    await signedIn(page);
    await openPresensi(page);
    const capture = await openCapture(page, 'CLOCK IN', 'Clock In');
    await expect(capture.getByTestId('capture-rule')).toHaveText('Jarak ke Kantor Pusat: 56 m (batas 150 m)');

    const tokens = await tenant.login('demo', 'demo123', 'other-phone');
    const elsewhere = await fetch(`${tenant.url}/api/mobile/operator/presensi.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.access_token}` },
      body: JSON.stringify({ action: 'clock', jenis: 'masuk', ...NEAR, akurasi_meter: 8, lokasi_palsu: false, foto_base64: await browserJpeg(page), sumber: 'vidoriredero' }),
    });
    expect(elsewhere.status).toBe(200);

    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    await expect(capture.getByRole('alert')).toHaveText('Anda sudah absen masuk hari ini.');
    await expect(capture.getByRole('button', { name: 'Ambil foto & absen' })).toBeEnabled();
    await expect(capture.getByText(/^Waktu absen/)).toHaveCount(0);
  });

  test('a coarse fix is refused with its text and nothing is sent', async ({ page, context, signedIn, tenant }) => {
    await context.setGeolocation({ ...NEAR, accuracy: 120 });
    await signedIn(page);
    await openPresensi(page);
    const capture = await openCapture(page, 'CLOCK IN', 'Clock In');
    const coarse = 'Sinyal GPS terlalu kasar (120 m). Pindah ke area terbuka.';
    // The stream is listened to until it has been silent for 8 s.
    await expect(capture.getByTestId('capture-gps')).toHaveText(coarse, { timeout: 20_000 });
    await expect(capture.getByRole('alert')).toHaveText(coarse);
    await expect(capture.getByTestId('capture-rule')).toHaveText('Harus dalam 150 m dari Kantor Pusat');
    await tenant.resetLog();

    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    await expect(capture.getByRole('button', { name: 'Memproses…' })).toBeVisible();
    await expect(capture.getByRole('button', { name: 'Ambil foto & absen' })).toBeVisible({ timeout: 20_000 });
    await expect(capture.getByRole('alert')).toHaveText(coarse);
    expect((await tenant.requests()).filter((r) => r.path.endsWith('/presensi.php') && r.method === 'POST')).toEqual([]);
  });
});
