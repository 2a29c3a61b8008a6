// Rules of the master entry form: its fields, option lists, defaults, filling from a record, and the saved field map.
import { localDate } from '../format';
import { isObject, text, type Json, type JsonObject } from '../json';

/** 'amount': a money field shown grouped; 'date': a YYYY-MM-DD field with a picker beside it. */
export type Keyboard = 'text' | 'numeric' | 'amount' | 'date' | 'tel' | 'email';
export type Choice = 'member' | 'scheme' | 'region' | 'type' | 'status' | 'payment' | 'sex';

export type FieldSpec =
  | { kind: 'text'; key: string; label: string; keyboard?: Keyboard; required?: boolean; lines?: number }
  | { kind: Choice; label: string };

const t = (key: string, label: string, extra: { keyboard?: Keyboard; required?: boolean; lines?: number } = {}): FieldSpec => ({
  kind: 'text',
  key,
  label,
  ...extra,
});
const num = (key: string, label: string, required = false): FieldSpec => t(key, label, { keyboard: 'numeric', required });
const money = (key: string, label: string, required = false): FieldSpec => t(key, label, { keyboard: 'amount', required });
const date = (key: string, label: string, required = false): FieldSpec => t(key, label, { keyboard: 'date', required });
const DATE_START = date('tgl_mulai', 'Tanggal mulai (YYYY-MM-DD)', true);
const MEMBER: FieldSpec = { kind: 'member', label: 'Anggota' };
const SCHEME: FieldSpec = { kind: 'scheme', label: 'Skema' };
const STATUS: FieldSpec = { kind: 'status', label: 'Status' };
const PAYMENT: FieldSpec = { kind: 'payment', label: 'Cara bayar' };

const FIELDS: Readonly<Record<string, readonly FieldSpec[]>> = {
  anggota: [
    t('id_anggota', 'ID Anggota (kosongkan = otomatis)'),
    t('nama', 'Nama', { required: true }),
    t('nik', 'NIK'),
    t('nip', 'NIP'),
    t('hp', 'HP', { keyboard: 'tel' }),
    t('telp', 'Telepon', { keyboard: 'tel' }),
    t('email', 'Email', { keyboard: 'email' }),
    t('alamat', 'Alamat', { lines: 2 }),
    t('unit_kerja', 'Unit kerja'),
    t('jabatan', 'Jabatan'),
    { kind: 'sex', label: 'Jenis kelamin' },
    { kind: 'region', label: 'Wilayah' },
    STATUS,
    PAYMENT,
  ],
  simpanan: [
    MEMBER,
    t('kd_simpanan', 'Kode simpanan (opsional)'),
    { kind: 'type', label: 'Jenis' },
    DATE_START,
    money('pokok', 'Pokok'),
    money('wajib', 'Wajib'),
    money('khusus', 'Khusus'),
    money('shu', 'SHU'),
    money('def_wajib', 'Default wajib'),
    money('def_voucher', 'Default voucher'),
    STATUS,
    PAYMENT,
  ],
  tabungan: [
    MEMBER,
    SCHEME,
    t('kd_tabungan', 'Kode tabungan (opsional)'),
    t('jenis', 'Jenis'),
    DATE_START,
    num('suku_bunga', 'Suku bunga'),
    num('jk_waktu', 'Jangka waktu (bulan)'),
    date('jth_tempo', 'Jatuh tempo (YYYY-MM-DD)'),
    money('setoran', 'Setoran'),
    money('nilai_akhir', 'Nilai akhir'),
    STATUS,
    PAYMENT,
  ],
  deposito: [
    MEMBER,
    SCHEME,
    t('kd_deposito', 'Kode deposito (opsional)'),
    DATE_START,
    num('suku_bunga', 'Suku bunga'),
    num('jangka_waktu', 'Jangka waktu (bulan)'),
    money('nominal', 'Nominal', true),
    money('bunga_perbulan', 'Bunga per bulan'),
    date('jatuh_tempo', 'Jatuh tempo (YYYY-MM-DD)'),
    STATUS,
  ],
  pinjaman: [
    MEMBER,
    SCHEME,
    t('kd_kredit', 'Kode kredit (opsional)'),
    DATE_START,
    num('jk_waktu', 'Jangka waktu (bulan)'),
    num('suku_bunga', 'Suku bunga'),
    money('plafon', 'Plafon', true),
    money('realisasi', 'Realisasi'),
    money('nilai_angsuran', 'Nilai angsuran'),
    date('jth_tempo', 'Jatuh tempo (YYYY-MM-DD)'),
    STATUS,
    PAYMENT,
  ],
};

export function fields(entityKey: string): readonly FieldSpec[] {
  return Object.prototype.hasOwnProperty.call(FIELDS, entityKey) ? FIELDS[entityKey]! : FIELDS.pinjaman!;
}

// ---- option lists ----

const STATUS_LISTS: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  simpanan: ['status_simpanan', ['Aktif', 'Selesai', 'Non-Aktif']],
  tabungan: ['status_tabungan', ['Aktif', 'Tutup']],
  deposito: ['status_deposito', ['Draft', 'Aktif', 'Cair', 'Non-Aktif']],
  pinjaman: ['status_pinjaman', ['Proses', 'Aktif', 'Lunas', 'Macet']],
};
const MEMBER_STATUS: readonly [string, readonly string[]] = ['status_anggota', ['Aktif', 'Non-Aktif']];

export const PAYMENT_OPTIONS: readonly string[] = ['BAYAR LANGSUNG', 'POTONG GAJI'];
export const SEX_OPTIONS: readonly string[] = ['L', 'P'];
const TYPE_DEFAULT: readonly string[] = ['ANGGOTA', 'CALON ANGGOTA', 'NON-ANGGOTA'];

function textList(meta: JsonObject, key: string, fallback: readonly string[]): readonly string[] {
  const v = meta[key];
  return Array.isArray(v) ? v.map((x) => text(x)) : fallback;
}

export function statusOptions(meta: JsonObject, entityKey: string): readonly string[] {
  const [key, fallback] = Object.prototype.hasOwnProperty.call(STATUS_LISTS, entityKey) ? STATUS_LISTS[entityKey]! : MEMBER_STATUS;
  return textList(meta, key, fallback);
}

export function typeOptions(meta: JsonObject): readonly string[] {
  return textList(meta, 'jenis_simpanan', TYPE_DEFAULT);
}

export interface IdOption {
  id: number;
  label: string;
  source: JsonObject;
}

function idList(meta: JsonObject, key: string, labelKey: string): IdOption[] {
  const v = meta[key];
  if (!Array.isArray(v)) return [];
  const out: IdOption[] = [];
  for (const o of v) {
    if (!isObject(o)) continue;
    const id = wholeNumber(o.id);
    if (id !== null) out.push({ id, label: text(o[labelKey]), source: o });
  }
  return out;
}

export const schemeOptions = (meta: JsonObject): IdOption[] => idList(meta, 'skema', 'nama_skema');
export const regionOptions = (meta: JsonObject): IdOption[] => idList(meta, 'wilayah', 'nama_wilayah');

/** Options of a text choice: de-duplicated in order, with a current value not among them put in front. */
export function dropdownOptions(options: readonly string[], current: string | null): string[] {
  const out = [...new Set(options)];
  if (current && !out.includes(current)) out.unshift(current);
  return out;
}

function wholeNumber(v: unknown): number | null {
  const s = text(v).trim();
  if (!/^-?\d+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

// ---- form state ----

export interface FormState {
  /** Editable texts by field key, in creation order. */
  readonly texts: ReadonlyMap<string, string>;
  readonly memberId: string | null;
  readonly memberName: string | null;
  readonly regionId: number | null;
  readonly schemeId: number | null;
  readonly sex: string | null;
  readonly status: string | null;
  readonly payment: string | null;
  readonly type: string | null;
}

export const EMPTY_FORM: FormState = {
  texts: new Map(),
  memberId: null,
  memberName: null,
  regionId: null,
  schemeId: null,
  sex: null,
  status: null,
  payment: null,
  type: null,
};

/** Creates text values that do not exist yet; an existing value is never replaced. */
export function ensureTexts(state: FormState, entries: readonly (readonly [string, string])[]): FormState {
  let texts: Map<string, string> | null = null;
  for (const [k, v] of entries) {
    if (state.texts.has(k) || texts?.has(k)) continue;
    texts ??= new Map(state.texts);
    texts.set(k, v);
  }
  return texts ? { ...state, texts } : state;
}

export function setText(state: FormState, key: string, value: string): FormState {
  const texts = new Map(state.texts);
  texts.set(key, value);
  return { ...state, texts };
}

const ZERO_KEYS = [
  'suku_bunga', 'pokok', 'wajib', 'khusus', 'shu', 'def_wajib', 'def_voucher', 'setoran', 'nilai_akhir', 'nominal',
  'bunga_perbulan', 'plafon', 'realisasi', 'nilai_angsuran', 'jk_waktu', 'jangka_waktu',
] as const;

/** A new record: status "Aktif", paying directly, today's start and zero amounts (sent for every entity). */
export function defaults(state: FormState, entityKey: string, entityTitle: string, today: Date = new Date()): FormState {
  const next: FormState = {
    ...state,
    status: 'Aktif',
    payment: 'BAYAR LANGSUNG',
    sex: 'L',
    type: entityKey === 'simpanan' ? 'ANGGOTA' : entityTitle,
  };
  return ensureTexts(next, [['tgl_mulai', localDate(today)], ...ZERO_KEYS.map((k) => [k, '0'] as const)]);
}

const RECORD_KEYS = [
  'id_anggota', 'nik', 'nip', 'nama', 'alamat', 'telp', 'hp', 'email', 'unit_kerja', 'jabatan', 'kd_simpanan',
  'kd_tabungan', 'kd_deposito', 'kd_kredit', 'tgl_mulai', 'pokok', 'wajib', 'khusus', 'shu', 'def_wajib', 'def_voucher',
  'suku_bunga', 'jk_waktu', 'jth_tempo', 'setoran', 'nilai_akhir', 'jenis', 'jangka_waktu', 'nominal', 'bunga_perbulan',
  'jatuh_tempo', 'plafon', 'realisasi', 'nilai_angsuran',
] as const;

const has = (o: JsonObject, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const present = (v: Json | undefined) => v !== undefined && v !== null;

/** Fills the form from a loaded record. */
export function fill(state: FormState, record: JsonObject): FormState {
  const next: FormState = {
    ...state,
    memberId: text(record.id_anggota),
    memberName: text(present(record.nama_anggota) ? record.nama_anggota : record.nama),
    regionId: wholeNumber(record.id_wilayah),
    schemeId: wholeNumber(record.id_skema),
    sex: text(record.sex, 'L'),
    status: text(record.status, 'Aktif'),
    payment: text(record.cara_bayar, 'BAYAR LANGSUNG'),
    type: text(record.jenis),
  };
  return ensureTexts(
    next,
    RECORD_KEYS.filter((k) => has(record, k)).map((k) => [k, text(record[k])] as const),
  );
}

/** The text values of the fields shown, created empty as the form is first built. */
export function withFieldTexts(state: FormState, entityKey: string): FormState {
  const keys = fields(entityKey).flatMap((f) => (f.kind === 'text' ? [[f.key, ''] as const] : []));
  return ensureTexts(state, keys);
}

/** Copies a chosen scheme's terms: its rate when it has one, and its term into both term fields. */
export function chooseScheme(state: FormState, scheme: IdOption): FormState {
  let next: FormState = { ...state, schemeId: scheme.id };
  const rate = text(scheme.source.suku_bunga);
  if (rate !== '') next = setText(next, 'suku_bunga', rate);
  const term = present(scheme.source.jk_waktu) ? scheme.source.jk_waktu : scheme.source.jangka_waktu;
  if (present(term)) {
    next = setText(next, 'jk_waktu', text(term));
    next = setText(next, 'jangka_waktu', text(term));
  }
  return next;
}

export function chooseMember(state: FormState, member: JsonObject): FormState {
  const id = text(member.id_anggota);
  return setText({ ...state, memberId: id, memberName: text(member.nama) }, 'id_anggota', id);
}

/** Keys of the required fields left empty or blank. */
export function validate(state: FormState, entityKey: string): Set<string> {
  const missing = new Set<string>();
  for (const f of fields(entityKey)) {
    if (f.kind === 'text' && f.required && (state.texts.get(f.key) ?? '').trim() === '') missing.add(f.key);
  }
  return missing;
}

/** The fields sent by `masterSave`, in their order; `id` only when editing. */
export function saveFields(state: FormState, entityKey: string, id: number | null): JsonObject {
  const out: JsonObject = {};
  if (id !== null && id >= 1) out.id = id;
  out.status = state.status;
  out.cara_bayar = state.payment;
  out.sex = state.sex;
  out.jenis = state.type;
  out.id_wilayah = state.regionId;
  out.id_skema = state.schemeId;
  out.id_anggota = state.memberId ?? (state.texts.get('id_anggota') ?? '').trim();
  for (const [k, v] of state.texts) {
    // The type chosen from the list is the savings' type; no text field overrides it.
    if (entityKey === 'simpanan' && k === 'jenis') continue;
    out[k] = v.trim();
  }
  return out;
}
