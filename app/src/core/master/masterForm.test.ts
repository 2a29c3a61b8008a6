/*
 * Runs the entry form against a stub HTTP server, so building a request and reading its answer are
 * exercised together with the form's own state. `serve` sets the answers, `formOf` builds a form
 * with spied ports and a fixed clock, and `filled` brings that form to a state that can be saved.
 * The cases then compare form state, port calls and the requests recorded in `stub.seen`. `stub`
 * and `api` are replaced before each test, so a test has to call `serve` itself before it starts a
 * form that needs answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import { startStub, type Reply, type Stub } from '../../testing/httpStub';
import { frames } from '../../testing/frames';
import { stubClient } from '../../testing/stubClient';
import type { JsonObject } from '../json';
import { setText } from './form';
import { MasterForm, type MasterFormPorts } from './masterForm';

/**
 * Written out here, not imported from the form: a change of the wording there fails the test of
 * leaving during a save until both texts agree.
 */
const SAVE_RUNNING = 'Tunggu, data sedang disimpan.';

let stub: Stub;
let api: ApiClient;

// The client is made from the running stub, so the stub has to be up first.
beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

const META = { success: true, meta: { wilayah: [{ id_wilayah: 3, nama_wilayah: 'Sleman' }] } };
const RECORD = { success: true, data: { id: 8, id_anggota: 'AG-8', nama: 'Sri Wahyuni', nik: '3404', status: 'Aktif' } };

/** Answers by action; `save` may be held back. */
function serve(answers: { meta?: Reply; get?: Reply; save?: Reply } = {}) {
  stub.on('/operator/master.php', (s) => {
    const action = s.method === 'POST' ? (JSON.parse(s.body) as JsonObject).action : new URL(s.path, 'http://x').searchParams.get('action');
    if (action === 'meta') return answers.meta ?? { status: 200, body: META };
    if (action === 'get') return answers.get ?? { status: 200, body: RECORD };
    // Whatever is neither `meta` nor `get` lands here, so a save needs no check of its own.
    return answers.save ?? { status: 200, body: { success: true, message: 'Data tersimpan' } };
  });
}
/**
 * Counts POSTs alone; the reads made while a form starts go to the same path and would otherwise
 * be taken for saves.
 */
const saves = () => stub.seen.filter((s) => s.method === 'POST').map((s) => JSON.parse(s.body) as JsonObject);

/**
 * `over` is spread last and wins over the defaults. The returned `ports` are still the defaults,
 * so a test that passes its own spy has to keep hold of it to check its calls.
 */
function formOf(over: Partial<MasterFormPorts> = {}) {
  const ports = {
    api: api,
    entity: { key: 'anggota', title: 'Anggota' },
    toast: vi.fn(),
    confirmDiscard: vi.fn(async () => false),
    pickMember: vi.fn(async (): Promise<JsonObject | undefined> => undefined),
    focusField: vi.fn(),
    close: vi.fn(),
    // Months count from 0, so 11 is December and the day of this clock is 2026-12-20, which the
    // default start date must show.
    now: () => new Date(2026, 11, 20, 9),
  };
  return { form: new MasterForm({ ...ports, ...over }), ports };
}

async function filled(over: Partial<MasterFormPorts> = {}) {
  const made = formOf(over);
  // Starting comes before editing because `start` puts a new state in `form` when it ends; text
  // typed earlier would be lost.
  await made.form.start();
  made.form.edit((f) => setText(setText(f, 'nama', 'Sri'), 'nik', '3404'));
  return made;
}

describe('master form loading', () => {
  it('a new record starts from the defaults of the day, an edited one from the record read', async () => {
    serve();
    const fresh = formOf();
    expect([fresh.form.loading, fresh.form.canSave, fresh.form.title, fresh.form.saveLabel]).toEqual([true, false, 'Tambah Anggota', 'Simpan data baru']);
    await fresh.form.start();
    expect([fresh.form.loading, fresh.form.canSave, fresh.form.form.status, fresh.form.form.texts.get('tgl_mulai')]).toEqual([false, true, 'Aktif', '2026-12-20']);
    expect(fresh.form.meta).toEqual(META.meta);
    const old = formOf({ id: 8 });
    // `start` notifies once, after state and `loading` are both set, so a single frame shows the
    // finished form and none shows it half loaded.
    const drawn = frames(old.form, () => [old.form.loading, old.form.form.texts.get('nama')]);
    await old.form.start();
    expect(drawn).toEqual([[false, 'Sri Wahyuni']]);
    expect([old.form.title, old.form.saveLabel, old.form.canSave, old.form.form.texts.get('nama')]).toEqual(['Ubah Anggota', 'Simpan perubahan', true, 'Sri Wahyuni']);
  });

  it('an id below 1 is a new record; without a clock the day is today', async () => {
    serve();
    const before = new Date();
    // Id 0 fails the `>= 1` test and counts as a new record. The explicit `now: undefined`
    // overwrites the fixed clock, because a spread copies undefined values too.
    const { form } = formOf({ id: 0, now: undefined });
    await form.start();
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(form.title).toBe('Tambah Anggota');
    // Either day is accepted, the one before the start or the one after it, so a run that crosses
    // midnight still passes.
    expect([day(before), day(new Date())]).toContain(form.form.texts.get('tgl_mulai'));
    form.edit((f) => setText(f, 'nama', 'Sri'));
    await form.save();
    expect(saves()[0]).not.toHaveProperty('id');
  });

  // The option lists are taken only from a successful answer whose `meta` is an object; an array
  // does not count. Without them a new record can still be saved, because `start` carries on to
  // the defaults.
  it.each([
    ['refused', { status: 200, body: { success: false, meta: { wilayah: [] } } }],
    ['without a meta object', { status: 200, body: { success: true, meta: [] } }],
  ] as [string, Reply][])('option lists %s are left empty', async (_, meta) => {
    serve({ meta });
    const { form } = formOf();
    await form.start();
    expect([form.meta, form.loading, form.canSave]).toEqual([{}, false, true]);
  });

  // The first two cases fail on the record itself; in the third the 500 on the option lists
  // throws, so the record is not even asked for. In all three `recordLoaded` stays false, which
  // keeps `canSave` false after loading has ended.
  it.each([
    ['a record refused in words', { get: { status: 200, body: { success: false, message: 'Tidak ada' } } }, 'Tidak ada'],
    ['a record refused without words', { get: { status: 200, body: { success: true, data: [] } } }, 'Data tidak ditemukan'],
    ['no answer', { meta: { status: 500 } }, 'Gagal memuat form'],
  ] as [string, { meta?: Reply; get?: Reply }, string][])('an edited record that could not be read (%s) is never saved over', async (_, answers, said) => {
    serve(answers);
    const { form } = formOf({ id: 8 });
    await form.start();
    expect([form.message, form.loading, form.canSave]).toEqual([said, false, false]);
    // `save` is called directly, past any disabled button: its own check of `canSave` has to stop
    // it.
    await form.save();
    expect(saves()).toEqual([]);
  });

  it.each([
    ['its option lists', { meta: { status: 200, body: META, delayMs: 50 } }, {}],
    ['its record', { get: { status: 200, body: RECORD, delayMs: 50 } }, META.meta],
    ['a failure', { meta: { status: 500, delayMs: 50 } }, {}],
  ] as const)('a form whose screen went away while it read %s stays as it was', async (_, answers, meta) => {
    serve(answers);
    const { form } = formOf({ id: 8 });
    const boot = form.start();
    // Waits for the request to reach the stub, so that `dispose` falls into the 50 ms before the
    // answer.
    await vi.waitFor(() => expect(stub.seen.length).toBeGreaterThan(0));
    // The record is the second request. Disposing after the first could stop the form before it
    // stored the option lists, and this case expects them to be kept.
    if ('get' in answers) await vi.waitFor(() => expect(stub.seen).toHaveLength(2));
    form.dispose();
    await boot;
    // `start` returns as soon as it finds the form gone, before it clears `loading`, so `loading`
    // is still true here and no message is set.
    expect([form.loading, form.meta, form.message, form.canSave]).toEqual([true, meta, null, false]);
  });
});

describe('master form saving', () => {
  it('one press, however many taps, sends one save; the form closes after it with the answer said', async () => {
    serve({ save: { status: 200, body: { success: true, message: 'Data tersimpan' }, delayMs: 50 } });
    const { form, ports } = await filled();
    const drawn = frames(form, () => [form.saving, form.canSave]);
    const first = form.save();
    // `save` runs up to its request without yielding, so `saving` is set before the call returns
    // and the second press below finds `canSave` false.
    expect([form.saving, form.canSave]).toEqual([true, false]);
    await form.save();
    await first;
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ entity: 'anggota', action: 'save', nama: 'Sri', nik: '3404', status: 'Aktif' });
    expect(ports.toast.mock.calls).toEqual([['Data tersimpan']]);
    expect(ports.close.mock.calls).toEqual([[true]]);
    // One frame only: after a success the form closes without another notification, although
    // `saving` has been reset.
    expect(drawn).toEqual([[true, false]]);
  });

  it('an edit sends its id; a success without words says "Tersimpan"', async () => {
    serve({ save: { status: 200, body: { success: true } } });
    const { form, ports } = formOf({ id: 1 });
    await form.start();
    await form.save();
    // The id sent is the one the form was opened with: the stub's record says 8, yet 1 goes out.
    expect(saves()[0]).toMatchObject({ id: 1, id_anggota: 'AG-8' });
    expect(ports.toast.mock.calls).toEqual([['Tersimpan']]);
  });

  it.each([
    ['answered', { status: 200, body: { success: true }, delayMs: 50 }],
    ['failed', { status: 500, delayMs: 50 }],
  ] as const)('a save %s after the screen went away says and closes nothing', async (_, save) => {
    serve({ save });
    const { form, ports } = await filled();
    const saving = form.save();
    // The POST must have arrived before the form is disposed; the test is about an answer that
    // comes too late, not about a save that was not sent.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    form.dispose();
    await saving;
    expect([form.message, ports.toast.mock.calls, ports.close.mock.calls]).toEqual([null, [], []]);
  });

  it.each([
    ['a refusal in words', { status: 200, body: { success: false, message: 'NIK sudah dipakai' } }, 'NIK sudah dipakai'],
    ['a refusal without words', { status: 200, body: { success: false } }, 'Gagal menyimpan'],
    ['no answer', { status: 502 }, 'Gagal menyimpan'],
  ] as const)('a failed save (%s) stays on the form, says why and may be pressed again', async (_, save, said) => {
    serve({ save });
    const { form, ports } = await filled();
    const drawn = frames(form, () => [form.saving, form.message]);
    await form.save();
    // `saving` is reset before the last notification, so the reason and the usable button appear
    // in the same frame.
    expect(drawn).toEqual([
      [true, null],
      [false, said],
    ]);
    expect(form.canSave).toBe(true);
    expect(ports.close).not.toHaveBeenCalled();
    // The second press reaches the stub only because `saving` was cleared after the failure.
    await form.save();
    expect(saves()).toHaveLength(2);
  });

  it.each([
    ['anggota', ['nama'], ['nama']],
    ['deposito', ['nominal', 'tgl_mulai'], ['tgl_mulai', 'nominal']],
  ])('required fields of %s left blank are marked, the first gets the cursor and nothing is sent', async (key, blanks, missing) => {
    serve();
    const { form, ports } = formOf({ entity: { key, title: key } });
    await form.start();
    // Passes the state through `setText` once per key. Two spaces have to count as blank.
    form.edit((f) => blanks.reduce((g, k) => setText(g, k, '  '), f));
    const drawn = frames(form, () => [...form.missing]);
    await form.save();
    expect(drawn).toEqual([missing]);
    expect(ports.focusField.mock.calls).toEqual([[missing[0]]]);
    expect(saves()).toEqual([]);
  });

  it('a chosen member fills the member fields; none chosen changes nothing', async () => {
    serve();
    const pickMember = vi.fn(async (): Promise<JsonObject | undefined> => undefined);
    const { form } = formOf({ entity: { key: 'tabungan', title: 'Tabungan' }, pickMember });
    await form.start();
    const before = form.form;
    await form.pickMember();
    // `toBe` compares identity: without a member the state object is not replaced at all.
    expect(form.form).toBe(before);
    pickMember.mockResolvedValue({ id_anggota: 'AG-2', nama: 'Budi' });
    const drawn = frames(form, () => form.form.memberName);
    await form.pickMember();
    expect(drawn).toEqual(['Budi']);
    expect(form.form.memberId).toBe('AG-2');
    pickMember.mockResolvedValue({ id_anggota: 'AG-3', nama: 'Ani' });
    const late = form.pickMember();
    // The pick is still pending here, as its promise resolves only after this code yields, so the
    // form is gone when Ani arrives and Budi stays.
    form.dispose();
    await late;
    expect(form.form.memberId).toBe('AG-2');
  });
});

describe('leaving the master form', () => {
  it('back while a save runs is refused with a word, and asks nothing', async () => {
    serve({ save: { status: 200, body: { success: true }, delayMs: 50 } });
    const { form, ports } = await filled();
    const saving = form.save();
    expect(await form.mayLeave()).toBe(false);
    await form.back();
    // One text from `mayLeave` and one from `back`, which asks `mayLeave` in turn.
    expect(ports.toast.mock.calls).toEqual([[SAVE_RUNNING], [SAVE_RUNNING]]);
    expect(ports.confirmDiscard).not.toHaveBeenCalled();
    await saving;
    expect(ports.close.mock.calls).toEqual([[true]]);
  });

  it('an unchanged form closes at once; a changed one asks "Buang perubahan?" and stays unless told', async () => {
    serve();
    const { form, ports } = formOf({ id: 8 });
    await form.start();
    await form.back();
    // Leaving passes no argument, whereas a finished save closes with `true`.
    expect(ports.close.mock.calls).toEqual([[]]);
    expect(ports.confirmDiscard).not.toHaveBeenCalled();
    form.edit((f) => setText(f, 'nama', 'Sri W.'));
    await form.back();
    expect(ports.close).toHaveBeenCalledTimes(1);
    ports.confirmDiscard.mockResolvedValue(true);
    await form.back();
    expect(ports.close).toHaveBeenCalledTimes(2);
    // Typing the loaded name back makes the fields to be sent equal to those loaded, so leaving is
    // free again and the question count stays at 2.
    form.edit((f) => setText(f, 'nama', 'Sri Wahyuni'));
    expect(await form.mayLeave()).toBe(true);
    expect(ports.confirmDiscard).toHaveBeenCalledTimes(2);
  });

  it('a form still loading may be left without asking', async () => {
    serve();
    const { form, ports } = formOf();
    // Until `start` ends there is no loaded state to compare with, and leaving needs no question.
    expect(await form.mayLeave()).toBe(true);
    expect(ports.confirmDiscard).not.toHaveBeenCalled();
  });
});
