// For each master entity against the demo tenant: list, page, search, create with its defaults and option lists,
// view, edit and deactivate.
import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';
import type { TestTenant } from '../../support/demoTenant.ts';
import { dataRows, dialog, openList, pickMember, saveThroughApi, sheet, today, toast } from './masterUi.ts';

interface EntityCase {
  key: string;
  title: string;
  /** Records added through the API before the test, so that there is a second page. */
  prepare?: (tenant: TestTenant) => Promise<void>;
  /** A code of the seeded data that the search finds alone. */
  searchCode: string;
  /** Checks the defaults and option lists of a new record and fills it in. */
  create: (page: Page) => Promise<void>;
  /** Text the new record shows in its list row. */
  createdShows: string;
  /** Changes the record in its edit form; the list row then shows `editedShows`. */
  edit: (page: Page) => Promise<void>;
  editedShows: string;
  /** Status after deactivation and the message saying so, for the record's code. */
  deactivatedStatus: string;
  deactivatedMessage: (code: string) => string;
}

const deposits = Array.from({ length: 7 }, (_, i) => ({
  id_anggota: `AGT-000${1 + i}`,
  tgl_mulai: '2025-01-15',
  nominal: '5000000',
  jangka_waktu: '6',
  status: 'Draft',
}));
const loans = Array.from({ length: 2 }, (_, i) => ({ id_anggota: `AGT-000${1 + i}`, tgl_mulai: '2025-01-15', plafon: '2000000' }));

async function expectChoice(page: Page, label: string, value: string) {
  await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
}

const CASES: EntityCase[] = [
  {
    key: 'anggota',
    title: 'Anggota',
    searchCode: 'AGT-0003',
    async create(page) {
      await expectChoice(page, 'Status', 'Aktif');
      await expectChoice(page, 'Cara bayar', 'BAYAR LANGSUNG');
      await expectChoice(page, 'Jenis kelamin', 'L');
      await expect(page.getByLabel('Wilayah')).toHaveValue('');
      await page.getByLabel('Nama', { exact: true }).fill('Sri Uji Coba');
      await page.getByLabel('HP', { exact: true }).fill('081234567890');
      await page.getByLabel('Jenis kelamin').selectOption('P');
      await page.getByLabel('Wilayah').selectOption({ label: 'Kecamatan Mlati' });
    },
    createdShows: 'Sri Uji Coba',
    async edit(page) {
      await expect(page.getByLabel('Nama', { exact: true })).toHaveValue('Sri Uji Coba');
      await expect(page.getByLabel('Wilayah').locator('option:checked')).toHaveText('Kecamatan Mlati');
      await page.getByLabel('Nama', { exact: true }).fill('Sri Uji Diubah');
    },
    editedShows: 'Sri Uji Diubah',
    deactivatedStatus: 'Non-Aktif',
    deactivatedMessage: (code) => `Anggota ${code} dinonaktifkan.`,
  },
  {
    key: 'simpanan',
    title: 'Simpanan',
    // A member has one share-savings record; this one has none yet.
    prepare: (tenant) => saveThroughApi(tenant, 'anggota', [{ nama: 'Budi Penyimpan', status: 'Aktif' }]),
    searchCode: 'SP-0003',
    async create(page) {
      await expect(page.getByRole('button', { name: 'Anggota', exact: true })).toHaveText('Pilih anggota');
      await expectChoice(page, 'Jenis', 'ANGGOTA');
      await expect(page.getByLabel('Pokok', { exact: true })).toHaveValue('0');
      await pickMember(page, 'Budi Penyimpan', 'Budi Penyimpan');
      await expect(page.getByRole('button', { name: 'Anggota', exact: true })).toHaveText(/^Budi Penyimpan \(AGT-\d{4}\)$/);
      await page.getByLabel('Jenis').selectOption('CALON ANGGOTA');
    },
    createdShows: 'CALON ANGGOTA',
    async edit(page) {
      await expectChoice(page, 'Jenis', 'CALON ANGGOTA');
      await page.getByLabel('Jenis').selectOption('NON-ANGGOTA');
    },
    editedShows: 'NON-ANGGOTA',
    deactivatedStatus: 'Non-Aktif',
    deactivatedMessage: (code) => `Simpanan ${code} dinonaktifkan.`,
  },
  {
    key: 'tabungan',
    title: 'Tabungan',
    searchCode: 'TAB-00003',
    async create(page) {
      await expect(page.getByLabel('Skema')).toHaveValue('');
      await expect(page.getByLabel('Jenis', { exact: true })).toHaveValue('');
      await pickMember(page, 'AGT-0001', 'AGT-0001');
      await page.getByLabel('Skema').selectOption({ label: 'Tabungan Pendidikan' });
      await expect(page.getByLabel('Suku bunga')).toHaveValue('3.5');
      await page.getByLabel('Jenis', { exact: true }).fill('Pendidikan anak');
      await page.getByLabel('Setoran').fill('100000');
    },
    createdShows: 'Rp 100.000',
    async edit(page) {
      await expect(page.getByLabel('Jenis', { exact: true })).toHaveValue('Pendidikan anak');
      await page.getByLabel('Setoran').fill('150000');
    },
    editedShows: 'Rp 150.000',
    deactivatedStatus: 'Non-Aktif',
    deactivatedMessage: (code) => `Tabungan ${code} dinonaktifkan.`,
  },
  {
    key: 'deposito',
    title: 'Deposito',
    prepare: (tenant) => saveThroughApi(tenant, 'deposito', deposits),
    searchCode: 'DEP-0003',
    async create(page) {
      await expectChoice(page, 'Status', 'Aktif');
      await expect(page.getByLabel('Nominal')).toHaveValue('0');
      await pickMember(page, 'AGT-0002', 'AGT-0002');
      await page.getByLabel('Skema').selectOption({ label: 'Deposito 12 Bulan' });
      await expect(page.getByLabel('Suku bunga')).toHaveValue('7');
      await expect(page.getByLabel('Jangka waktu (bulan)')).toHaveValue('12');
      await page.getByLabel('Nominal').fill('10000000');
      // Money not yet placed: a draft can be deactivated.
      await page.getByLabel('Status').selectOption('Draft');
    },
    createdShows: 'Rp 10.000.000',
    async edit(page) {
      await expect(page.getByLabel('Nominal')).toHaveValue('10.000.000');
      await expect(page.getByLabel('Skema').locator('option:checked')).toHaveText('Deposito 12 Bulan');
      await page.getByLabel('Nominal').fill('12000000');
    },
    editedShows: 'Rp 12.000.000',
    deactivatedStatus: 'Non-Aktif',
    deactivatedMessage: (code) => `Deposito ${code} dinonaktifkan.`,
  },
  {
    key: 'pinjaman',
    title: 'Pinjaman',
    prepare: (tenant) => saveThroughApi(tenant, 'pinjaman', loans),
    searchCode: 'KRD-0003',
    async create(page) {
      await expectChoice(page, 'Cara bayar', 'BAYAR LANGSUNG');
      await expect(page.getByLabel('Realisasi')).toHaveValue('0');
      await pickMember(page, 'AGT-0003', 'AGT-0003');
      await page.getByLabel('Skema').selectOption({ label: 'Pinjaman Konsumtif' });
      await expect(page.getByLabel('Suku bunga')).toHaveValue('1.25');
      await expect(page.getByLabel('Jangka waktu (bulan)')).toHaveValue('12');
      await page.getByLabel('Plafon').fill('5000000');
      await page.getByLabel('Cara bayar').selectOption('POTONG GAJI');
    },
    createdShows: 'Rp 5.000.000',
    async edit(page) {
      await expectChoice(page, 'Cara bayar', 'POTONG GAJI');
      await page.getByLabel('Plafon').fill('6000000');
    },
    editedShows: 'Rp 6.000.000',
    // Nothing was paid out, so nothing is owed: the loan closes as paid off.
    deactivatedStatus: 'Lunas',
    deactivatedMessage: (code) => `Pinjaman ${code} ditutup (Lunas).`,
  },
];

for (const c of CASES) {
  test(`${c.title}: list, page, search, create, view, edit and deactivate`, async ({ page, tenant, signedIn }) => {
    // One operator's whole round through the entity.
    test.slow();
    await c.prepare?.(tenant);
    await signedIn(page);
    await openList(page, c.title);
    const rows = dataRows(page);
    const pageText = page.getByTestId('master-page');
    await expect(rows).toHaveCount(15);
    const total = Number((await page.getByTestId('master-total').textContent())!.replace(' data', ''));
    const pages = Math.ceil(total / 15);
    expect(pages).toBeGreaterThanOrEqual(2);
    await expect(pageText).toHaveText(`1 / ${pages}`);
    await expect(page.getByRole('button', { name: 'Halaman sebelumnya' })).toBeDisabled();
    await expect(rows.first().getByRole('cell').nth(1)).toHaveText('1');

    // Page 2 numbers its rows on from page 1.
    await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await expect(pageText).toHaveText(`2 / ${pages}`);
    await expect(rows.first().getByRole('cell').nth(1)).toHaveText('16');
    await page.getByRole('button', { name: 'Halaman sebelumnya' }).click();
    await expect(pageText).toHaveText(`1 / ${pages}`);

    const search = page.getByRole('searchbox', { name: `Cari ${c.title.toLowerCase()}` });
    await search.fill(c.searchCode.toLowerCase());
    await search.press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(c.searchCode);
    await expect(page.getByTestId('master-total')).toHaveText('1 data');
    await search.fill('');
    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    await expect(page.getByTestId('master-total')).toHaveText(`${total} data`);

    // A new record with its defaults.
    await page.getByRole('button', { name: 'Tambah' }).click();
    await expect(page.getByRole('main', { name: `Tambah ${c.title}` })).toBeVisible();
    if (c.key !== 'anggota') await expect(page.getByLabel('Tanggal mulai (YYYY-MM-DD)')).toHaveValue(today());
    await c.create(page);
    await page.getByRole('button', { name: 'Simpan data baru' }).click();
    await expect(toast(page)).toHaveText(/berhasil ditambahkan\.$/);
    const code = /^Data (\S+) berhasil/.exec((await toast(page).textContent())!)![1]!;
    await expect(page.getByTestId('master-total')).toHaveText(`${total + 1} data`);
    await expect(rows.first()).toContainText(code);
    await expect(rows.first()).toContainText(c.createdShows);

    // Its details, and from there its edit form.
    await rows.first().getByRole('button', { name: 'Lihat' }).click();
    await expect(sheet(page).getByText(`Detail ${c.title}`)).toBeVisible();
    await expect(sheet(page).getByText(code, { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Ubah' }).click();
    await expect(page.getByRole('main', { name: `Ubah ${c.title}` })).toBeVisible();
    const save = page.getByRole('button', { name: 'Simpan perubahan' });
    await expect(save).toBeEnabled();
    await c.edit(page);
    await save.click();
    await expect(toast(page)).toHaveText(`Data ${code} berhasil disimpan.`);
    await expect(rows.first()).toContainText(c.editedShows);
    await expect(page.getByTestId('master-total')).toHaveText(`${total + 1} data`);

    // Deactivation asks first; "Batal" leaves the record as it is.
    await rows.first().getByRole('button', { name: 'Hapus' }).click();
    await expect(dialog(page).getByText(`Hapus ${c.title}?`)).toBeVisible();
    await expect(dialog(page)).toContainText('Data akan dinonaktifkan (Zozuva), sama seperti di web.');
    await expect(dialog(page)).toContainText(code);
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows.first()).not.toContainText(c.deactivatedStatus);
    await rows.first().getByRole('button', { name: 'Hapus' }).click();
    await dialog(page).getByRole('button', { name: 'Hapus' }).click();
    await expect(toast(page)).toHaveText(c.deactivatedMessage(code));
    await expect(rows.first().getByRole('cell').last()).toHaveText(c.deactivatedStatus);
    await expect(rows.first()).toContainText(code);
  });
}
