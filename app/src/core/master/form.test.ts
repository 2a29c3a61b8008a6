import { describe, expect, it } from 'vitest';
import {
  chooseMember,
  chooseScheme,
  defaults,
  dropdownOptions,
  EMPTY_FORM,
  fill,
  saveFields,
  schemeOptions,
  setText,
  statusOptions,
  validate,
  withFieldTexts,
} from './form';

const TODAY = new Date(2026, 0, 5);
const ZEROS = ['suku_bunga', 'pokok', 'wajib', 'khusus', 'shu', 'def_wajib', 'def_voucher', 'setoran', 'nilai_akhir', 'nominal',
  'bunga_perbulan', 'plafon', 'realisasi', 'nilai_angsuran', 'jk_waktu', 'jangka_waktu'];

const newForm = (key: string, title: string) => withFieldTexts(defaults(EMPTY_FORM, key, title, TODAY), key);

describe('a new record', () => {
  it('anggota: the choices, then today and the sixteen zeros, then its own fields, with jenis "Anggota"', () => {
    let s = newForm('anggota', 'Anggota');
    s = setText(s, 'nama', '  Sri Utami ');
    const sent = saveFields(s, 'anggota', null);
    expect(Object.keys(sent)).toEqual([
      'status', 'cara_bayar', 'sex', 'jenis', 'id_wilayah', 'id_skema', 'id_anggota', 'tgl_mulai', ...ZEROS,
      'nama', 'nik', 'nip', 'hp', 'telp', 'email', 'alamat', 'unit_kerja', 'jabatan',
    ]);
    expect(sent).toMatchObject({
      status: 'Aktif', cara_bayar: 'BAYAR LANGSUNG', sex: 'L', jenis: 'Anggota', id_wilayah: null, id_skema: null,
      id_anggota: '', tgl_mulai: '2026-01-05', nominal: '0', nama: 'Sri Utami',
    });
    expect('id' in sent).toBe(false);
  });

  it.each([
    ['tabungan', 'Tabungan', ''],
    ['deposito', 'Deposito', 'Deposito'],
    ['pinjaman', 'Pinjaman', 'Pinjaman'],
    ['simpanan', 'Simpanan', 'ANGGOTA'],
  ])('%s sends jenis %j', (key, title, jenis) => {
    expect(saveFields(newForm(key, title), key, null).jenis).toBe(jenis);
  });

  it('a picked member is sent; without one the member id is an empty text', () => {
    const s = newForm('deposito', 'Deposito');
    expect(saveFields(s, 'deposito', null).id_anggota).toBe('');
    const picked = chooseMember(s, { id_anggota: 'AGT-0007', nama: 'Eko' });
    expect(picked.memberName).toBe('Eko');
    expect(saveFields(picked, 'deposito', null).id_anggota).toBe('AGT-0007');
  });
});

describe('editing', () => {
  const record = {
    id: 9, id_anggota: 'AGT-0002', nama_anggota: 'Ani', kd_simpanan: 'SP-0002', jenis: 'ANGGOTA', tgl_mulai: '2024-02-01',
    pokok: 100000, wajib: null, id_skema: '3', status: 'Dibekukan', unknown: 'x',
  };

  it('fill takes the member, the choices with their fallbacks and the record\'s texts', () => {
    const s = fill(EMPTY_FORM, record);
    expect(s).toMatchObject({ memberId: 'AGT-0002', memberName: 'Ani', schemeId: 3, regionId: null, sex: 'L',
      status: 'Dibekukan', payment: 'BAYAR LANGSUNG', type: 'ANGGOTA' });
    expect([...s.texts]).toEqual([
      ['id_anggota', 'AGT-0002'], ['kd_simpanan', 'SP-0002'], ['tgl_mulai', '2024-02-01'], ['pokok', '100000'],
      ['wajib', ''], ['jenis', 'ANGGOTA'],
    ]);
    expect(fill(EMPTY_FORM, { nama: 'Budi' }).memberName).toBe('Budi');
  });

  it('simpanan keeps the chosen type over its text; the id leads the map', () => {
    const s = { ...withFieldTexts(fill(EMPTY_FORM, record), 'simpanan'), type: 'NON-ANGGOTA' };
    const sent = saveFields(s, 'simpanan', 9);
    expect(Object.keys(sent)[0]).toBe('id');
    expect(sent).toMatchObject({ id: 9, jenis: 'NON-ANGGOTA', id_skema: 3, wajib: '', khusus: '' });
  });

  it('a status not among the options comes first', () => {
    expect(dropdownOptions(statusOptions({}, 'simpanan'), 'Dibekukan')).toEqual(['Dibekukan', 'Aktif', 'Selesai', 'Non-Aktif']);
    expect(dropdownOptions(['A', 'B', 'A'], 'B')).toEqual(['A', 'B']);
    expect(statusOptions({ status_tabungan: ['Aktif', 2] }, 'tabungan')).toEqual(['Aktif', '2']);
  });
});

describe('schemes', () => {
  const [withRate, termOnly] = schemeOptions({
    skema: [{ id: 1, nama_skema: 'A', suku_bunga: 6.25, jk_waktu: 12 }, { id: '2', nama_skema: 'B', jangka_waktu: 6 }, 'x', { nama_skema: 'no id' }],
  });

  it('copies the rate and the term into both term fields', () => {
    const s = chooseScheme(newForm('deposito', 'Deposito'), withRate!);
    expect([s.schemeId, s.texts.get('suku_bunga'), s.texts.get('jk_waktu'), s.texts.get('jangka_waktu')]).toEqual([1, '6.25', '12', '12']);
  });

  it('without a rate the rate stays; jangka_waktu fills both', () => {
    const s = chooseScheme(setText(newForm('deposito', 'Deposito'), 'suku_bunga', '5'), termOnly!);
    expect([s.schemeId, s.texts.get('suku_bunga'), s.texts.get('jk_waktu'), s.texts.get('jangka_waktu')]).toEqual([2, '5', '6', '6']);
  });
});

it('validation names the required fields left blank', () => {
  let s = setText(newForm('deposito', 'Deposito'), 'nominal', '  ');
  s = setText(s, 'tgl_mulai', '');
  expect([...validate(s, 'deposito')].sort()).toEqual(['nominal', 'tgl_mulai']);
  expect([...validate(newForm('anggota', 'Anggota'), 'anggota')]).toEqual(['nama']);
  expect([...validate(newForm('pinjaman', 'Pinjaman'), 'pinjaman')]).toEqual([]);
});
