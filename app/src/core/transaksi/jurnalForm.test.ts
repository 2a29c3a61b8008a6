import { describe, expect, it } from 'vitest';
import { amountInput, bannerText, checkSave, detailsWire, emptyLine, isBalanced, payload, readAmount, totals, type JurnalLine } from './jurnalForm';
import { wireJson } from './jurnalJson';

const line = (kode: string | null, nominal: string, keterangan = ''): JurnalLine => ({
  ...emptyLine(),
  kode,
  nama: kode ? `Akun ${kode}` : null,
  nominal,
  keterangan,
});

describe('readAmount', () => {
  it.each([
    ['', 0],
    ['150000', 150000],
    ['1.500.000', 1500000],
    ['1.500.000,50', 1500000.5],
    ['Rp 1.500.000', 1500000],
    ['  250 000 ', 250000],
    ['0,5', 0.5],
    ['1,500,000', null],
    ['1.50.000', null],
    ['1.500', 1500],
    ['1.5', null],
    ['12,', null],
    ['100,000', null],
    ['100,25', 100.25],
    ['abc', null],
    ['-500', null],
    ['99999999999999999', null],
  ])('%j -> %j', (typed, expected) => {
    expect(readAmount(typed)).toBe(expected);
  });

  it('keeps only digits and separators as typed or pasted', () => {
    expect(amountInput('Rp 1.500.000,-')).toBe('1.500.000,');
    expect(amountInput('12ab3')).toBe('123');
  });
});

describe('totals and banner', () => {
  it.each([
    [[], [], false, 'Belum berimbang · D Rp 0  /  K Rp 0'],
    [['100000'], ['100000'], true, 'Berimbang · Rp 100.000'],
    [['100000'], [''], false, 'Belum berimbang · D Rp 100.000  /  K Rp 0'],
    [['60.000', '40.000'], ['100000'], true, 'Berimbang · Rp 100.000'],
    [['100000,4'], ['100000'], true, 'Berimbang · Rp 100.000'],
    [['100000,5'], ['100000'], false, 'Belum berimbang · D Rp 100.001  /  K Rp 100.000'],
  ])('debit %j credit %j', (d, k, balanced, banner) => {
    const t = totals(d.map((n) => line('1-1101', n)), k.map((n) => line('4-1101', n)));
    expect(isBalanced(t)).toBe(balanced);
    expect(bannerText(t)).toBe(banner);
  });

  it('leaves out a line without an account, as it is not sent', () => {
    expect(totals([line(null, '5000'), line('5-2101', '100')], [line(null, '100')])).toEqual({ debet: 100, kredit: 0 });
  });
});

describe('payload', () => {
  it('sends debit lines first, in order, and leaves out lines without account or amount', () => {
    const debit = [line('5-2101', '70000', ' gaji '), line(null, '1000'), line('5-2103', '30.000')];
    const credit = [line('1-1101', '100000'), line('1-1201', '')];
    expect(payload(' Beban kantor ', credit, debit).map((d) => d.side)).toEqual(['debet', 'kredit', 'kredit']);
    expect(payload(' Beban kantor ', debit, credit)).toEqual([
      { kd_acc: '5-2101', nama: 'Akun 5-2101', side: 'debet', nominal: 70000, keterangan: 'gaji' },
      { kd_acc: '5-2103', nama: 'Akun 5-2103', side: 'debet', nominal: 30000, keterangan: 'Beban kantor' },
      { kd_acc: '1-1101', nama: 'Akun 1-1101', side: 'kredit', nominal: 100000, keterangan: 'Beban kantor' },
    ]);
  });

  it('travels as valid JSON with each amount written with a fraction', () => {
    const details = payload('x', [line('5-2101', '150000')], [line('1-1101', '150.000,25')]);
    const json = wireJson({ action: 'save', tgl: '2026-12-20', details: detailsWire(details) });
    expect(json).toContain('"nominal":150000.0,');
    expect(json).toContain('"nominal":150000.25,');
    expect(JSON.parse(json)).toEqual({ action: 'save', tgl: '2026-12-20', details: JSON.parse(JSON.stringify(details)) });
    expect(Object.keys(JSON.parse(json).details[0])).toEqual(['kd_acc', 'nama', 'side', 'nominal', 'keterangan']);
  });
});

describe('checkSave', () => {
  const ok = [line('5-2101', '100000')];
  it.each([
    ['  ', ok, [line('1-1101', '100000')], 'Isi keterangan jurnal'],
    ['Gaji', ok, [line(null, '')], 'Isi minimal satu pos debet dan satu pos kredit'],
    ['Gaji', ok, [line('1-1101', '90000')], 'Jumlah debet dan kredit belum berimbang'],
  ])('%j refuses the entry', (ket, debit, credit, message) => {
    expect(checkSave(ket, debit, credit)).toEqual({ ok: false, message });
  });

  it.each([
    [ok, [line('1-1101', '90000'), line(null, '10000')], 'Pos Kredit baris 2: pilih akun', [1, 1]],
    [[line(null, '5')], [line('1-1101', '1,5')], 'Pos Debet baris 1: pilih akun', [0, 0]],
    [ok, [line('1-1101', '100,000')], 'Pos Kredit baris 1: Nominal tidak dikenali "100,000"', [1, 0]],
  ] as const)('names the line that cannot go: %#', (debit, credit, message, [side, index]) => {
    const key = (side === 0 ? debit : credit)[index]!.key;
    expect(checkSave('Gaji', [...debit], [...credit])).toEqual({ ok: false, message, lineKey: key });
  });

  it('passes a balanced entry with its details', () => {
    const r = checkSave('Gaji', ok, [line('1-1101', '60000'), line('1-1201', '40000')]);
    expect(r.ok && r.details.length).toBe(3);
  });
});
