import { expect, test } from '../../support/fixtures.ts';
import { book, expectTotals, fillWizard, ledger, openTeller, rp, sheet, pressSave } from './tellerSupport.ts';

const KAS = '1-1101';

test.describe('teller bookings through the wizard', () => {
  test('a savings deposit and withdrawal move the list and totals as the ledger does; an overdraft is refused', async ({ page, signedIn, tenant }) => {
    const db = ledger(tenant);
    const tab = db.one<{ kd_tabungan: string; saldo: number; nama: string }>(
      `SELECT t.kd_tabungan, t.saldo, a.nama FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota
       WHERE t.status = 'Aktif' ORDER BY t.kd_tabungan LIMIT 1`,
    );
    await signedIn(page);
    await openTeller(page);
    await expectTotals(page, db.dayTotals(KAS));

    await book(page, { product: 'Tabungan', query: tab.kd_tabungan, pick: new RegExp(tab.nama), amount: '150.000' });
    const first = page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem').first();
    await expect(first).toContainText('SETOR TABUNGAN');
    await expect(first).toContainText('Rp 150.000');
    await expectTotals(page, db.dayTotals(KAS));
    expect(db.one<{ saldo: number }>('SELECT saldo FROM tabungan WHERE kd_tabungan = ?', tab.kd_tabungan).saldo).toBe(tab.saldo + 150_000);

    const before = db.bookings();
    const s = await fillWizard(page, { product: 'Tabungan', mode: 'TARIK', query: tab.kd_tabungan, pick: new RegExp(tab.nama), amount: String(tab.saldo + 150_001) });
    await pressSave(s);
    await expect(s.getByRole('alert')).toHaveText(`Saldo tabungan tidak cukup (${rp(tab.saldo + 150_000)}).`);
    expect(db.bookings()).toBe(before);
    await s.getByLabel('Nominal').fill('50.000');
    await pressSave(s);
    await expect(s).toBeHidden();
    await expect(first).toContainText('TARIK TABUNGAN');
    await expect(first.locator('.vr-teller-chip')).toHaveText('Rp 50.000');
    await expectTotals(page, db.dayTotals(KAS));
    db.close();
  });

  test('a share-savings withdrawal of all kinds and a loan instalment', async ({ page, signedIn, tenant }) => {
    const db = ledger(tenant);
    const sp = db.one<{ kd_simpanan: string; nama: string; pokok: number; wajib: number; khusus: number; shu: number }>(
      `SELECT s.kd_simpanan, a.nama, s.pokok, s.wajib, s.khusus, s.shu FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota
       WHERE s.status = 'Aktif' AND s.shu > 0 ORDER BY s.kd_simpanan LIMIT 1`,
    );
    const loan = db.one<{ kd_kredit: string; nama: string; sisa_pokok: number; bunga: number }>(
      `SELECT p.kd_kredit, a.nama, p.sisa_pokok, CAST(ROUND(p.plafon * p.suku_bunga / 100) AS INTEGER) AS bunga FROM pinjaman p
       JOIN anggota a ON a.id_anggota = p.id_anggota WHERE p.status = 'Aktif' AND p.sisa_pokok > 100000 ORDER BY p.kd_kredit LIMIT 1`,
    );
    await signedIn(page);
    await openTeller(page);
    const list = page.getByRole('list', { name: 'Daftar transaksi' });

    // KEKAYAAN takes the share-of-surplus first.
    const s = await fillWizard(page, { product: 'Simpanan', mode: 'TARIK', kind: 'KEKAYAAN', query: sp.kd_simpanan, pick: new RegExp(sp.nama), amount: String(sp.shu + 1000) });
    await expect(s.getByTestId('wizard-summary')).toHaveText(`TARIK · KEKAYAAN · ${sp.nama} (${sp.kd_simpanan})`);
    await expect(s.getByText('Nominal akan dialokasikan ke Pokok, Wajib, Khusus, SHU.')).toBeVisible();
    await pressSave(s);
    await expect(s).toBeHidden();
    await expect(list.getByRole('listitem').first()).toContainText('TARIK SIMPANAN KEKAYAAN');
    const after = db.one<typeof sp>('SELECT shu, khusus FROM simpanan WHERE kd_simpanan = ?', sp.kd_simpanan);
    expect(after.shu).toBe(0);
    expect(after.khusus).toBe(sp.khusus > 0 ? sp.khusus - 1000 : 0);
    await expectTotals(page, db.dayTotals(KAS));

    const instalment = loan.bunga + 100_000;
    await book(page, { product: 'Pinjaman', query: loan.kd_kredit, pick: new RegExp(loan.nama), amount: String(instalment) });
    await expect(list.getByRole('listitem').first()).toContainText('ANGSURAN PINJAMAN');
    // interest falls due once a period: what this payment did not owe of it went to principal
    const paid = db.one<{ pokok: number; bunga: number }>(
      'SELECT a.pokok, a.bunga FROM angsuran_pinjaman a JOIN pinjaman p ON p.id = a.id_pinjaman WHERE p.kd_kredit = ? ORDER BY a.id DESC LIMIT 1',
      loan.kd_kredit,
    );
    expect(paid.pokok + paid.bunga).toBe(instalment);
    expect(paid.pokok).toBeGreaterThanOrEqual(100_000);
    expect(db.one<{ sisa_pokok: number }>('SELECT sisa_pokok FROM pinjaman WHERE kd_kredit = ?', loan.kd_kredit).sisa_pokok).toBe(loan.sisa_pokok - paid.pokok);

    expect(db.one<{ n: number }>('SELECT SUM(debet) - SUM(kredit) AS n FROM jurnal_detail').n).toBe(0);
    db.close();
  });

  test('a cash receipt and a cash payment against other accounts', async ({ page, signedIn, tenant }) => {
    const db = ledger(tenant);
    await signedIn(page);
    await openTeller(page);
    const list = page.getByRole('list', { name: 'Daftar transaksi' });
    await book(page, { product: 'COA Terima/Bayar', query: 'administrasi', pick: /Pendapatan Administrasi/, amount: '25.000', note: 'Biaya buku tabungan' });
    await expect(list.getByRole('listitem').first()).toContainText('PENERIMAAN COA');
    await book(page, { product: 'COA Terima/Bayar', mode: 'PEMBAYARAN', query: 'alat tulis', pick: /Alat Tulis/, amount: '12.500' });
    await expect(list.getByRole('listitem').first()).toContainText('PEMBAYARAN COA');
    await expect(list.getByRole('listitem').first().locator('.vr-teller-chip')).toHaveText('Rp 12.500');
    await expectTotals(page, db.dayTotals(KAS));
    expect(db.one<{ n: number }>('SELECT SUM(debet) - SUM(kredit) AS n FROM jurnal_detail').n).toBe(0);
    db.close();
  });

  test('the wizard holds its steps to their choices and the amount to its Indonesian reading', async ({ page, signedIn, tenant }) => {
    const db = ledger(tenant);
    await signedIn(page);
    await openTeller(page);
    await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
    const s = sheet(page);
    await s.getByRole('button', { name: 'Lanjut' }).click();
    await expect(s.getByRole('alert')).toHaveText('Pilih jenis dan mode dulu');
    await s.getByRole('button', { name: 'Simpanan', exact: true }).click();
    const kinds = s.getByRole('group', { name: 'Jenis simpanan' });
    await expect(kinds.getByRole('button', { name: 'KEKAYAAN' })).toHaveCount(0);
    await s.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'TARIK' }).click();
    await kinds.getByRole('button', { name: 'KEKAYAAN' }).click();
    await s.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'SETOR' }).click();
    await expect(kinds.getByRole('button', { name: 'WAJIB' })).toHaveAttribute('aria-pressed', 'true');
    await s.getByRole('button', { name: 'Tabungan', exact: true }).click();
    await s.getByRole('button', { name: 'Lanjut' }).click();
    await s.getByRole('searchbox').fill('x');
    await expect(s.getByRole('alert')).toHaveText('Ketik minimal 2 huruf nama / kode rekening');
    await s.getByRole('searchbox').fill('zzzz');
    await expect(s.getByRole('alert')).toHaveText('Tidak ada rekening tabungan untuk "zzzz"');
    await expect(s.getByText('0 hasil — coba kata lain')).toBeVisible();
    await s.getByRole('button', { name: 'Lanjut' }).click();
    await expect(s.getByRole('alert')).toHaveText('Pilih ACC dan rekening dulu');
    await s.getByRole('searchbox').fill('TAB-0000');
    await s.getByRole('list', { name: 'Hasil pencarian' }).getByRole('button').first().click();
    await s.getByRole('button', { name: 'Lanjut' }).click();
    const before = db.bookings();
    for (const [typed, line] of [
      ['1.500.000,50', 'Nominal harus rupiah bulat, tanpa sen'],
      ['150,000', 'Nominal tidak valid. Contoh: 150.000'],
      ['0', 'Nominal harus lebih dari 0'],
    ]) {
      await s.getByLabel('Nominal').fill(typed!);
      await s.getByRole('button', { name: 'Simpan', exact: true }).click();
      await expect(s.getByRole('alert')).toHaveText(line!);
    }
    expect(db.bookings()).toBe(before);
    // Going back keeps every choice; a different product clears the chosen account.
    await s.getByRole('button', { name: 'Kembali' }).click();
    await expect(s.getByTestId('wizard-chosen')).toBeVisible();
    await s.getByRole('button', { name: 'Kembali' }).click();
    await s.getByRole('button', { name: 'Deposito', exact: true }).click();
    await s.getByRole('button', { name: 'Lanjut' }).click();
    await expect(s.getByTestId('wizard-chosen')).toHaveCount(0);
    await expect(s.getByText('Ketik nama/kode lalu pilih dari daftar')).toBeVisible();
    db.close();
  });
});

test('an answer to a superseded search is dropped', async ({ page, signedIn }) => {
  await signedIn(page);
  await openTeller(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/operator/teller.php?action=search*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('q') !== 'TAB-00001') return route.fallback();
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  const s = sheet(page);
  await s.getByRole('button', { name: 'Tabungan', exact: true }).click();
  await s.getByRole('button', { name: 'Lanjut' }).click();
  const first = page.waitForRequest((r) => r.url().includes('q=TAB-00001'));
  await s.getByRole('searchbox').fill('TAB-00001');
  await first;
  await s.getByRole('searchbox').fill('TAB-00002');
  const results = s.getByRole('list', { name: 'Hasil pencarian' });
  await expect(results).toContainText('TAB-00002');
  const late = page.waitForEvent('requestfinished', (r) => r.url().includes('q=TAB-00001'));
  release();
  await late;
  await expect(results.getByRole('button')).toHaveCount(1);
  await expect(results).not.toContainText('TAB-00001');
});
