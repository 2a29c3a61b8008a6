import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';
import type { StubAnswer, StubRequest, StubTenant } from '../../support/stubTenant.ts';
import { NEAR_OFFICE, OFFICE, PRESENSI_PATH as PATH, PROFILE } from '../../support/presensiStub.ts';

const HERE = { ...NEAR_OFFICE, accuracy: 10 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

type Actions = Partial<Record<'me' | 'today' | 'riwayat' | 'clock', StubAnswer | ((hit: number, req: StubRequest) => StubAnswer)>>;

/** The stub answers the attendance endpoint by action; `hit` counts the calls of that action. */
async function attendanceStub(page: Page, stub: StubTenant, seed: (p: Page, v: Record<string, string>) => Promise<void>, actions: Actions) {
  const hits = new Map<string, number>();
  const answer = (req: StubRequest): StubAnswer => {
    const action = new URLSearchParams(req.query).get('action') ?? (req.json as { action?: string } | undefined)?.action ?? '';
    const n = hits.get(action) ?? 0;
    hits.set(action, n + 1);
    const a = actions[action as keyof Actions];
    if (!a) return { body: { success: true, data: [] } };
    return typeof a === 'function' ? a(n, req) : a;
  };
  stub.on('GET', PATH, answer);
  stub.on('POST', PATH, answer);
  stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Siti Rahmawati', username: 'demo' } } });
  await seed(page, { server_url: stub.url, token_server: stub.url, access_token: 'a-1', refresh_token: 'r-1' });
  await page.goto('/');
  await page.getByRole('button', { name: /^Presensi/ }).click();
  const home = page.getByRole('main', { name: 'Presensi' });
  await expect(home.getByText('Karyawan di HP ini')).toBeVisible();
  return home;
}

test.describe('attendance under faults', () => {
  test('a failed "today" shows its message and keeps the record it had', async ({ page, stub, seedStorage }) => {
    const home = await attendanceStub(page, stub, seedStorage, {
      me: { body: PROFILE },
      today: (hit) =>
        hit === 0
          ? { body: { success: true, presensi: { jam_masuk: '2025-03-04 07:58:31', lokasi_masuk_valid: true, status: 'Hadir' } } }
          : { status: 502, body: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } },
    });
    const masuk = home.getByLabel('Masuk', { exact: true });
    await expect(masuk).toContainText('07:58');

    // Closing the capture screen reloads the page.
    await page.getByRole('button', { name: 'CLOCK OUT, Absen keluar' }).click();
    const capture = page.getByRole('main', { name: 'Clock Out' });
    await capture.getByRole('button', { name: 'Kembali' }).click();
    await expect(capture).toHaveCount(0);
    await expect(home.getByRole('alert')).toHaveText('Respons presensi tidak valid (502)');
    await expect(masuk).toContainText('07:58');
    await expect(masuk).toContainText('Lokasi sah');
    await expect(page.getByRole('button', { name: 'CLOCK IN, Sudah masuk' })).toHaveAttribute('aria-disabled', 'true');
  });

  test('one press sends one clock, and the screen stays until its outcome is shown', async ({ page, stub, seedStorage }) => {
    await attendanceStub(page, stub, seedStorage, {
      me: { body: PROFILE },
      today: { body: { success: true, presensi: null } },
      clock: () => ({ delayMs: 1500, body: { success: true, message: 'Absen masuk tercatat.', data: { jam: '2025-03-04 07:58:31' } } }),
    });
    await page.getByRole('button', { name: 'CLOCK IN, Absen masuk' }).click();
    const capture = page.getByRole('main', { name: 'Clock In' });
    await expect(capture.getByTestId('capture-rule')).toHaveText('Jarak ke Kantor Pusat: 56 m (batas 150 m)');
    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    const busy = capture.getByRole('button', { name: 'Memproses…' });
    await expect(busy).toBeDisabled();
    await busy.click({ force: true });
    await capture.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Tunggu, presensi sedang dikirim.');
    await expect(capture.getByText('Waktu absen: 4 Mar 2025 07:58')).toBeVisible();
    const clocks = stub.requestsTo(PATH, 'POST');
    expect(clocks).toHaveLength(1);
    const sent = clocks[0]!.json as Record<string, unknown>;
    expect(sent).toMatchObject({ action: 'clock', access_token: 'a-1', jenis: 'masuk', ...{ latitude: HERE.latitude, longitude: HERE.longitude }, akurasi_meter: 10, lokasi_palsu: false, sumber: 'vidoriredero' });
    expect(new URLSearchParams(clocks[0]!.query).get('access_token')).toBe('a-1');
    expect(String(sent.foto_base64)).toMatch(/^\/9j\//);
  });

  test('a later position that is too coarse does not replace the fix that passed the checks', async ({ page, context, stub, seedStorage }) => {
    await page.addInitScript(() => {
      const g = navigator.geolocation;
      const watch = g.watchPosition.bind(g);
      (window as unknown as { __vrFixes: number }).__vrFixes = 0;
      g.watchPosition = (ok, err, o) =>
        watch((p) => {
          (window as unknown as { __vrFixes: number }).__vrFixes++;
          ok(p);
        }, err, o);
    });
    await attendanceStub(page, stub, seedStorage, {
      me: { body: PROFILE },
      today: { body: { success: true, presensi: null } },
      clock: { body: { success: true, data: {} } },
    });
    await page.getByRole('button', { name: 'CLOCK IN, Absen masuk' }).click();
    const capture = page.getByRole('main', { name: 'Clock In' });
    await expect(capture.getByTestId('capture-rule')).toHaveText('Jarak ke Kantor Pusat: 56 m (batas 150 m)');
    const fixes = () => page.evaluate(() => (window as unknown as { __vrFixes: number }).__vrFixes);
    const before = await fixes();
    await context.setGeolocation({ latitude: -7.7629, longitude: OFFICE.longitude, accuracy: 150 });
    await expect.poll(fixes).toBeGreaterThan(before);
    await expect(capture.getByTestId('capture-rule')).toHaveText('Jarak ke Kantor Pusat: 56 m (batas 150 m)');

    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    // Without a time from the server the device's own clock is shown.
    await expect(capture.getByText(/^Waktu absen: \d{1,2} \w{3} \d{4} \d\d:\d\d$/)).toBeVisible();
    await expect(capture.getByRole('status')).toHaveText('Berhasil disimpan');
    expect(stub.requestsTo(PATH, 'POST')[0]!.json).toMatchObject({ latitude: HERE.latitude, akurasi_meter: 10 });
  });
});
