// How the master screens take unusual or failed answers, and refusals of the demo tenant.
import type { Page } from '@playwright/test';
import { expect, pressBack, test } from '../../support/fixtures.ts';
import type { StubRequest, StubTenant } from '../../support/stubTenant.ts';
import { dataRows, dialog, openList, pickMember, toast } from './masterUi.ts';

const MASTER = '/api/mobile/operator/master.php';

const params = (r: StubRequest) => new URLSearchParams(r.query);

/** A stub tenant signed in, with the master endpoint answering `answer` by action. */
async function onStub(
  page: Page,
  stub: StubTenant,
  seedStorage: (p: Page, e: Record<string, string>) => Promise<void>,
  answers: Record<string, (r: StubRequest, hit: number) => { status?: number; body: unknown }>,
) {
  stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Budi', role: 'Manajer' } } });
  const route = (r: StubRequest, hit: number) => {
    const action = r.method === 'GET' ? params(r).get('action') : (r.json as { action?: string }).action;
    const answer = answers[action ?? ''];
    return answer ? answer(r, hit) : { status: 400, body: { success: false, message: 'Aksi tidak dikenal.' } };
  };
  stub.on('GET', MASTER, route);
  stub.on('POST', MASTER, route);
  await seedStorage(page, { server_url: stub.url, access_token: 'a-1', refresh_token: 'r-1', token_server: stub.url });
  await page.goto('/');
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
}

const member = (i: number) => ({ id: i, id_anggota: `AGT-${i}`, nama: `Anggota ${i}`, status: i % 2 ? 'Aktif' : 'Non-Aktif' });

test.describe('list answers', () => {
  test('without paging fields: page 1 of 1, both arrows off, the total counted from the rows', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows: [member(1), member(2), member(3)] } }) });
    await openList(page, 'Anggota');
    await expect(dataRows(page)).toHaveCount(3);
    await expect(page.getByTestId('master-page')).toHaveText('1 / 1');
    await expect(page.getByTestId('master-total')).toHaveText('3 data');
    await expect(page.getByRole('button', { name: 'Halaman sebelumnya' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Halaman berikutnya' })).toBeDisabled();
    const list = stub.requestsTo(MASTER);
    expect(list.map((r) => r.query)).toEqual(['entity=anggota&action=list&search=&page=1&per_page=15']);
  });

  test('paging fields as numeric texts are numbers; a row without an id offers no action', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: () => ({
        body: { success: true, rows: [member(16), { ...member(17), id: null }], page: '2', per_page: '15', total_pages: '3', total: '32' },
      }),
    });
    await openList(page, 'Anggota');
    const rows = dataRows(page);
    await expect(page.getByTestId('master-page')).toHaveText('2 / 3');
    await expect(page.getByTestId('master-total')).toHaveText('32 data');
    await expect(rows.nth(0).getByRole('cell').nth(1)).toHaveText('16');
    await expect(rows.nth(1).getByRole('cell').nth(1)).toHaveText('17');
    for (const name of ['Lihat', 'Ubah', 'Hapus']) {
      await expect(rows.nth(0).getByRole('button', { name })).toBeEnabled();
      await expect(rows.nth(1).getByRole('button', { name })).toBeDisabled();
    }
    // Inactive statuses are not coloured as active ones.
    const colour = (i: number) => rows.nth(i).getByRole('cell').last().locator('span').evaluate((e) => getComputedStyle(e).color);
    expect(await colour(1)).toBe('rgb(46, 125, 50)');
    expect(await colour(0)).toBe('rgb(198, 40, 40)');
  });

  test('a text too long for its cell shows two lines and an ellipsis, nothing of a third; a short one shows whole', async ({ page, stub, seedStorage }) => {
    const long = { ...member(1), nama: 'MUHAMMAD ABDURRAHMAN WIBISONO SASTROWARDOYO KUSUMANEGARA' };
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows: [long, member(2)] } }) });
    await openList(page, 'Anggota');
    const nameCell = (i: number) => dataRows(page).nth(i).getByRole('cell').nth(3);
    await expect(nameCell(0)).toHaveText(long.nama);
    const box = (i: number) =>
      nameCell(i).evaluate((e) => ({ shown: e.clientHeight, whole: e.scrollHeight, line: parseFloat(getComputedStyle(e).lineHeight) || 13 * 1.2 }));
    const clamped = await box(0);
    expect(clamped.whole).toBeGreaterThan(clamped.shown);
    expect(clamped.shown).toBeLessThanOrEqual(2 * clamped.line + 1);
    const whole = await box(1);
    expect(whole.whole).toBe(whole.shown);
  });

  test('a long page draws the rows near the view as it scrolls, to the last one', async ({ page, stub, seedStorage }) => {
    const rows = Array.from({ length: 300 }, (_, i) => member(i + 1));
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows, per_page: 300 } }) });
    await openList(page, 'Anggota');
    const drawn = dataRows(page);
    await expect(drawn.first()).toContainText('AGT-1');
    expect(await drawn.count()).toBeLessThan(100);
    await page.locator('.vr-master-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const last = drawn.filter({ hasText: 'AGT-300' });
    await expect(last).toBeInViewport();
    await expect(last.getByRole('cell').nth(1)).toHaveText('300');
    await last.getByRole('button', { name: 'Lihat' }).click();
    await expect(page.locator('ion-modal').getByText('Anggota 300')).toBeVisible();
  });

  test('a long page scrolled back up already draws the rows coming into view from above', async ({ page, stub, seedStorage }) => {
    const rows = Array.from({ length: 300 }, (_, i) => member(i + 1));
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows, per_page: 300 } }) });
    await openList(page, 'Anggota');
    const scroller = page.locator('.vr-master-scroll');
    await scroller.evaluate((e) => e.scrollTo(0, 6000));
    await expect(dataRows(page).filter({ hasText: 'AGT-125' })).toBeInViewport();
    await scroller.evaluate((e) => e.scrollTo(0, 3000));
    await expect(dataRows(page).filter({ hasText: 'AGT-65' })).toBeInViewport();
    // How many rows right above the view are drawn, unbroken.
    const drawnAbove = await scroller.evaluate((s) => {
      const top = s.getBoundingClientRect().top;
      const rows = Array.from(s.querySelectorAll('.vr-table-data'), (r) => ({ row: Number(r.getAttribute('aria-rowindex')), box: r.getBoundingClientRect() }));
      const first = rows.filter((r) => r.box.bottom > top).reduce((a, b) => (b.row < a.row ? b : a)).row;
      const drawn = new Set(rows.map((r) => r.row));
      let n = 0;
      while (drawn.has(first - n - 1)) n++;
      return n;
    });
    // A view that moves up keeps 16 rows drawn above it, where a still one keeps 12.
    expect(drawnAbove).toBeGreaterThanOrEqual(16);
  });

  test('rows of a long page read top to bottom to an assistive reader, also where their elements are re-used out of order', async ({ page, stub, seedStorage }) => {
    const rows = Array.from({ length: 300 }, (_, i) => member(i + 1));
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows, per_page: 300 } }) });
    await openList(page, 'Anggota');
    await page.locator('.vr-master-scroll').evaluate((e) => e.scrollTo(0, 6000));
    await expect(dataRows(page).filter({ hasText: 'AGT-125' })).toBeInViewport();
    const codes = (names: string[]) => names.map((n) => Number(/AGT-(\d+)/.exec(n)?.[1]));
    // In the page the rows follow their slots, which wrap round within what is drawn.
    const inPage = codes(await dataRows(page).allTextContents());
    expect(inPage).not.toEqual([...inPage].sort((a, b) => a - b));
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { nodeId: string; childIds?: string[]; role?: { value: string }; name?: { value: string } }[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const text = (id: string): string => {
      const n = byId.get(id);
      return n ? [n.name?.value ?? '', ...(n.childIds ?? []).map(text)].join(' ') : '';
    };
    const read: string[] = [];
    const walk = (id: string) => {
      const n = byId.get(id);
      if (n?.role?.value === 'row') read.push(text(id));
      else n?.childIds?.forEach(walk);
    };
    walk(nodes[0]!.nodeId);
    const order = codes(read.filter((r) => /AGT-/.test(r)));
    expect(order.length).toBe(inPage.length);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test("the rows' three actions are one bitmap, each button in its own colour", async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows: [member(1)] } }) });
    await openList(page, 'Anggota');
    const actions = page.locator('.vr-table-data .vr-mt-actions').first();
    await expect.poll(() => actions.evaluate((e) => getComputedStyle(e).backgroundImage.slice(0, 27))).toBe('url("data:image/png;base64,');
    // The strongest pixel of each 34 px button, at the page's pixel density.
    const colours = await actions.evaluate(async (e) => {
      const image = new Image();
      image.src = /^url\("(.*)"\)$/.exec(getComputedStyle(e).backgroundImage)![1]!;
      await image.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [image.width, image.height];
      const g = c.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const scale = image.height / 34;
      return [0, 1, 2].map((i) => {
        const px = g.getImageData(Math.round(i * 40 * scale), 0, Math.round(34 * scale), image.height).data;
        let best = 0;
        for (let k = 3; k < px.length; k += 4) if (px[k]! > px[best + 3]!) best = k - 3;
        return [px[best]!, px[best + 1]!, px[best + 2]!, px[best + 3]!];
      });
    });
    const near = ([r, g, b, a]: number[], [R, G, B]: number[]) => a! > 200 && Math.abs(r! - R!) + Math.abs(g! - G!) + Math.abs(b! - B!) < 60;
    expect(colours.map((c, i) => near(c, [[2, 119, 189], [245, 124, 0], [198, 40, 40]][i]!))).toEqual([true, true, true]);
  });

  test('pulling the table down loads the same page again with the search typed', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, { list: (_r, hit) => ({ body: { success: true, rows: [member(hit + 1)] } }) });
    await openList(page, 'Anggota');
    await expect(dataRows(page).first()).toContainText('AGT-1');
    await page.getByRole('searchbox', { name: 'Cari anggota' }).fill('sri');
    const box = (await page.locator('.vr-master-scroll').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
    for (let i = 1; i <= 25; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + i * 14 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(dataRows(page).first()).toContainText('AGT-2');
    expect(stub.requestsTo(MASTER).map((r) => params(r).get('search'))).toEqual(['', 'sri']);
  });

  test('swiped down a long page by touch, the rows follow and a tap opens one; back at the top a pull still reloads', async ({ page, stub, seedStorage }) => {
    const rows = Array.from({ length: 300 }, (_, i) => member(i + 1));
    await onStub(page, stub, seedStorage, { list: () => ({ body: { success: true, rows, per_page: 300 } }) });
    await openList(page, 'Anggota');
    const scroller = page.locator('.vr-master-scroll');
    const box = (await scroller.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const swipe = async (from: number, by: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (i * by) / 20 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await expect(dataRows(page).first()).toContainText('AGT-1');
    // The first swipe starts at the top, the others away from it.
    for (let k = 0; k < 4; k++) await swipe(box.y + box.height - 60, -(box.height - 160));
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(2000);
    const settled = async () => {
      const at = await scroller.evaluate((e) => e.scrollTop);
      return new Promise((r) => setTimeout(r, 100)).then(() => scroller.evaluate((e) => e.scrollTop)).then((now) => now === at);
    };
    await expect.poll(settled).toBe(true);
    // The row under the middle of the view is the one its place says.
    const middle = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="row"]')?.textContent ?? '', { x, y: box.y + box.height / 2 });
    const n = Number(/AGT-(\d+)/.exec(middle)?.[1]);
    const top = await scroller.evaluate((e) => e.scrollTop);
    expect(Math.abs(n - (top + box.height / 2) / 50)).toBeLessThan(4);
    await dataRows(page).filter({ hasText: `AGT-${n}` }).getByRole('button', { name: 'Lihat' }).tap();
    await expect(page.locator('ion-modal').getByText(`Anggota ${n}`)).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await expect(dataRows(page).first()).toContainText('AGT-1');
    await swipe(box.y + 40, 350);
    await expect.poll(() => stub.requestsTo(MASTER).length).toBe(2);
  });

  test('an HTML page reads "Tidak dapat menghubungi server" with "Coba lagi", which asks again', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: (_r, hit) =>
        hit === 0 ? { status: 200, body: '<html><body>Fatal error</body></html>' } : { body: { success: true, rows: [member(1)] } },
    });
    await openList(page, 'Tabungan');
    await expect(page.getByRole('alert')).toHaveText('Tidak dapat menghubungi server');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(dataRows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Tambah' })).toBeVisible();
  });

  test('a refused page shows the server\'s message; a 401 too, without renewing the session', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: () => ({ status: 401, body: { success: false, message: 'Sesi berakhir. Silakan login ulang.' } }),
    });
    await openList(page, 'Deposito');
    await expect(page.getByRole('alert')).toHaveText('Sesi berakhir. Silakan login ulang.');
    expect(stub.requestsTo('/api/mobile/auth/refresh.php')).toHaveLength(0);
    await expect(page.getByText('Belum ada data')).toHaveCount(0);
  });

  test('deactivation: a refusal without a message reads "Gagal menghapus" and does not reload', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: () => ({ body: { success: true, rows: [member(1)] } }),
      delete: (_r, hit) => (hit === 0 ? { body: { success: false } } : { status: 500, body: { success: false } }),
    });
    await openList(page, 'Anggota');
    await dataRows(page).first().getByRole('button', { name: 'Hapus' }).click();
    await dialog(page).getByRole('button', { name: 'Hapus' }).click();
    await expect(toast(page)).toHaveText('Gagal menghapus');
    const deletes = stub.requestsTo(MASTER, 'POST');
    expect(deletes.map((r) => r.json)).toEqual([{ entity: 'anggota', action: 'delete', id: 1 }]);
    expect(stub.requestsTo(MASTER, 'GET')).toHaveLength(1);
    // A request that fails altogether says the same.
    await dataRows(page).first().getByRole('button', { name: 'Hapus' }).click();
    await dialog(page).getByRole('button', { name: 'Hapus' }).click();
    await expect(toast(page)).toHaveText('Gagal menghapus');
    await expect.poll(() => stub.requestsTo(MASTER, 'POST').length).toBe(2);
    expect(stub.requestsTo(MASTER, 'GET')).toHaveLength(1);
  });
});

test.describe('form answers', () => {
  test('a record that cannot be read leaves "Simpan perubahan" off and sends nothing', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: () => ({ body: { success: true, rows: [member(1)] } }),
      meta: () => ({ body: { success: true, meta: {} } }),
      get: () => ({ body: { success: false } }),
    });
    await openList(page, 'Anggota');
    await dataRows(page).first().getByRole('button', { name: 'Ubah' }).click();
    await expect(page.getByRole('alert')).toHaveText('Data tidak ditemukan');
    await expect(page.getByRole('button', { name: 'Simpan perubahan' })).toBeDisabled();
    expect(stub.requestsTo(MASTER, 'POST')).toHaveLength(0);
  });

  test('a record with a status and scheme not among the options', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: () => ({ body: { success: true, rows: [{ id: 5, kd_tabungan: 'TAB-5', status: 'Dibekukan' }] } }),
      meta: () => ({ body: { success: true, meta: { skema: [{ id: 1, nama_skema: 'Sukarela', suku_bunga: 2.5 }] } } }),
      get: () => ({ body: { success: true, data: { id: 5, kd_tabungan: 'TAB-5', id_anggota: 'AGT-1', nama_anggota: 'Eko', id_skema: 9, status: 'Dibekukan', tgl_mulai: '2024-01-02' } } }),
      save: () => ({ body: { success: true } }),
    });
    await openList(page, 'Tabungan');
    await dataRows(page).first().getByRole('button', { name: 'Ubah' }).click();
    await expect(page.getByLabel('Status')).toHaveValue('Dibekukan');
    await expect(page.getByLabel('Status').locator('option').first()).toHaveText('Dibekukan');
    await expect(page.getByLabel('Skema')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Anggota', exact: true })).toHaveText('Eko (AGT-1)');
    await page.getByRole('button', { name: 'Simpan perubahan' }).click();
    await expect(toast(page)).toHaveText('Tersimpan');
    const [sent] = stub.requestsTo(MASTER, 'POST');
    expect(sent!.json).toMatchObject({ entity: 'tabungan', action: 'save', id: 5, id_skema: 9, status: 'Dibekukan', id_anggota: 'AGT-1' });
  });

  test('a member search with no members shows an empty list; a failed one too', async ({ page, stub, seedStorage }) => {
    await onStub(page, stub, seedStorage, {
      list: () => ({ body: { success: true, rows: [] } }),
      meta: () => ({ body: { success: false } }),
      search_anggota: (_r, hit) => (hit === 0 ? { body: { data: [] } } : { status: 500, body: 'x' }),
    });
    await openList(page, 'Deposito');
    await expect(page.getByText('Belum ada data')).toBeVisible();
    await page.getByRole('button', { name: 'Tambah' }).click();
    // Without option lists the defaults apply.
    await expect(page.getByLabel('Status').locator('option')).toHaveText(['Draft', 'Aktif', 'Cair', 'Non-Aktif']);
    await page.getByRole('button', { name: 'Anggota', exact: true }).click();
    const results = page.getByRole('list', { name: 'Hasil pencarian anggota' });
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await expect.poll(() => stub.requestsTo(MASTER).filter((r) => params(r).get('action') === 'search_anggota').length).toBe(i + 1);
      await expect(page.getByLabel('Mencari')).toHaveCount(0);
      await expect(results.getByRole('listitem')).toHaveCount(0);
    }
    expect(stub.requestsTo(MASTER).filter((r) => params(r).get('action') === 'search_anggota').map((r) => r.query)).toEqual([
      'action=search_anggota&q=&limit=25',
      'action=search_anggota&q=&limit=25',
    ]);
  });
});

test('a form the server refuses keeps every value typed; a blank required field is refused first', async ({ page, tenant, signedIn }) => {
  await signedIn(page);
  await openList(page, 'Deposito');
  await page.getByRole('button', { name: 'Tambah' }).click();
  await pickMember(page, 'AGT-0004', 'AGT-0004');
  await page.getByLabel('Skema').selectOption({ label: 'Deposito 6 Bulan' });
  await page.getByLabel('Kode deposito (opsional)').fill('DEP-0001');
  await page.getByLabel('Nominal').fill('7500000');
  await page.getByLabel('Tanggal mulai (YYYY-MM-DD)').fill('  ');
  await page.getByLabel('Status').selectOption('Draft');
  await tenant.resetLog();
  await page.getByRole('button', { name: 'Simpan data baru' }).click();
  await expect(page.getByText('Wajib diisi')).toHaveCount(1);
  await expect(page.getByLabel('Tanggal mulai (YYYY-MM-DD)')).toHaveAttribute('aria-invalid', 'true');
  expect((await tenant.requests()).filter((r) => r.method === 'POST')).toHaveLength(0);

  await page.getByLabel('Tanggal mulai (YYYY-MM-DD)').fill('2025-02-30');
  await page.getByRole('button', { name: 'Simpan data baru' }).click();
  await expect(page.getByRole('alert')).toHaveText(/Tanggal mulai tidak valid/);
  await page.getByLabel('Tanggal mulai (YYYY-MM-DD)').fill('2025-02-28');
  await page.getByRole('button', { name: 'Simpan data baru' }).click();
  await expect(page.getByRole('alert')).toHaveText('Kode deposito DEP-0001 sudah dipakai.');
  await expect(page.getByRole('button', { name: 'Anggota', exact: true })).toContainText('(AGT-0004)');
  await expect(page.getByLabel('Skema').locator('option:checked')).toHaveText('Deposito 6 Bulan');
  await expect(page.getByLabel('Suku bunga')).toHaveValue('6.25');
  await expect(page.getByLabel('Jangka waktu (bulan)')).toHaveValue('6');
  await expect(page.getByLabel('Kode deposito (opsional)')).toHaveValue('DEP-0001');
  await expect(page.getByLabel('Nominal')).toHaveValue('7.500.000');
  await expect(page.getByLabel('Tanggal mulai (YYYY-MM-DD)')).toHaveValue('2025-02-28');
  await expect(page.getByLabel('Status')).toHaveValue('Draft');

  await page.getByLabel('Kode deposito (opsional)').fill('');
  await page.getByRole('button', { name: 'Simpan data baru' }).click();
  await expect(toast(page)).toHaveText(/^Data DEP-\d{4} berhasil ditambahkan\.$/);
  const code = /DEP-\d{4}/.exec((await toast(page).textContent())!)![0];
  await expect(dataRows(page).first()).toContainText(code);
  await expect(dataRows(page).first()).toContainText('Rp 7.500.000');
  await expect(dataRows(page).first()).toContainText('28 Agu 2025');
});

test('the demo tenant refuses to deactivate a savings account that holds money, and says why', async ({ page, signedIn }) => {
  await signedIn(page);
  await openList(page, 'Tabungan');
  const row = dataRows(page).first();
  await row.getByRole('button', { name: 'Hapus' }).click();
  await dialog(page).getByRole('button', { name: 'Hapus' }).click();
  await expect(toast(page)).toHaveText(/^Saldo Tabungan TAB-\d{5} masih Rp [\d.]+; tarik dulu sebelum ditutup\.$/);
  await expect(row.getByRole('cell').last()).toHaveText('Aktif');
});
