// The fix an attendance is sent with, and what the capture screen says of it.
import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';
import type { StubRequest, StubTenant } from '../../support/stubTenant.ts';
import { NEAR_OFFICE, OFFICE, PRESENSI_PATH as PATH, PROFILE } from '../../support/presensiStub.ts';

const HERE = NEAR_OFFICE;
// 0.037 degrees of latitude south of the office: about 4.1 km.
const AWAY = { latitude: -7.7972, longitude: 110.3801 };

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
  ageMs?: number;
}
interface Geo {
  cached: Fix | null;
  now: Fix;
  /** The position stream tells nothing new (the phone lies still); a coarse one still ends at once. */
  still?: boolean;
}

/**
 * The device's location as the test sets it: a cached fix (what the phone remembers) and where it is now. A
 * stream that has only coarse fixes to tell ends at once, as a lost signal would.
 */
async function fakeLocation(page: Page, geo: Geo) {
  await page.addInitScript((initial: Geo) => {
    const w = window as unknown as { __geo: Geo };
    w.__geo = initial;
    const position = (f: Fix): GeolocationPosition =>
      ({ coords: { latitude: f.latitude, longitude: f.longitude, accuracy: f.accuracy }, timestamp: Date.now() - (f.ageMs ?? 0) }) as GeolocationPosition;
    const unavailable = { code: 2, message: 'no fix' } as GeolocationPositionError;
    const g = navigator.geolocation;
    g.getCurrentPosition = (ok, err, o) => {
      const remembered = o?.maximumAge === Infinity && o.timeout === 0;
      const f = remembered ? w.__geo.cached : w.__geo.now;
      setTimeout(() => (f ? ok(position(f)) : err?.(unavailable)), 0);
    };
    g.watchPosition = (ok, err) => {
      const f = w.__geo.now;
      setTimeout(() => (f.accuracy > 80 ? err?.(unavailable) : w.__geo.still ? undefined : ok(position(f))), 0);
      return 1;
    };
    g.clearWatch = () => {};
  }, geo);
}

async function openCapture(page: Page, stub: StubTenant, seed: (p: Page, v: Record<string, string>) => Promise<void>, mode: 'IN' | 'OUT') {
  const answer = (req: StubRequest) => {
    const action = new URLSearchParams(req.query).get('action') ?? (req.json as { action?: string } | undefined)?.action ?? '';
    if (action === 'me') return { body: PROFILE };
    if (action === 'today') return { body: { success: true, presensi: mode === 'OUT' ? { jam_masuk: '2025-03-04 07:58:31' } : null } };
    if (action === 'clock') return { body: { success: true, message: 'Tercatat.', data: { jam: '2025-03-04 17:02:09' } } };
    return { body: { success: true, data: [] } };
  };
  stub.on('GET', PATH, answer);
  stub.on('POST', PATH, answer);
  stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Siti Rahmawati', username: 'demo' } } });
  await seed(page, { server_url: stub.url, token_server: stub.url, access_token: 'a-1', refresh_token: 'r-1' });
  await page.goto('/');
  await page.getByRole('button', { name: /^Presensi/ }).click();
  await page.getByRole('button', { name: mode === 'IN' ? 'CLOCK IN, Absen masuk' : 'CLOCK OUT, Absen keluar' }).click();
  return page.getByRole('main', { name: mode === 'IN' ? 'Clock In' : 'Clock Out' });
}

test.use({ permissions: ['geolocation'] });

test.describe('the fix in use', () => {
  test('a fresh fix 4.1 km from a remembered one is taken, though coarser, and is what the rule line and the clock tell', async ({ page, stub, seedStorage }) => {
    await fakeLocation(page, { cached: { ...OFFICE, accuracy: 12, ageMs: 25_000 }, now: { ...AWAY, accuracy: 20 }, still: true });
    const capture = await openCapture(page, stub, seedStorage, 'OUT');
    await expect(capture.getByTestId('capture-gps')).toHaveText('GPS 20 m · -7.79720, 110.38010');
    await expect(capture.getByTestId('capture-rule')).toHaveText(/^Jarak ke Kantor Pusat: 41\d\d m \(batas 150 m\)$/);
    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    await expect(capture.getByRole('status')).toHaveText('Tercatat.');
    const sent = stub.requestsTo(PATH, 'POST')[0]!.json as Record<string, unknown>;
    expect(sent).toMatchObject({ jenis: 'keluar', latitude: AWAY.latitude, akurasi_meter: 20 });
  });

  test('a good fix taken by the button replaces the coarse-signal line, and the rule line shows its distance', async ({ page, stub, seedStorage }) => {
    await fakeLocation(page, { cached: null, now: { ...HERE, accuracy: 150 }, still: true });
    const capture = await openCapture(page, stub, seedStorage, 'IN');
    const coarse = 'Sinyal GPS terlalu kasar (150 m). Pindah ke area terbuka.';
    await expect(capture.getByTestId('capture-gps')).toHaveText(coarse);
    await expect(capture.getByTestId('capture-rule')).toHaveText('Harus dalam 150 m dari Kantor Pusat');

    await page.evaluate((here) => {
      (window as unknown as { __geo: Geo }).__geo.now = { ...here, accuracy: 10 };
    }, HERE);
    await capture.getByRole('button', { name: 'Ambil foto & absen' }).click();
    await expect(capture.getByRole('status')).toHaveText('Tercatat.');
    await expect(capture.getByTestId('capture-gps')).toHaveText('GPS 10 m · -7.75970, 110.38010');
    await expect(capture.getByTestId('capture-rule')).toHaveText('Jarak ke Kantor Pusat: 56 m (batas 150 m)');
    await expect(capture.getByText(coarse)).toHaveCount(0);
  });
});
