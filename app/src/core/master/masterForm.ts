// The entry form of one master record, new or edited: what is loaded, what is sent, when it may be left.
import type { ApiClient } from '../api/ApiClient';
import { masterGet, masterMeta, masterSave } from '../api/master';
import { isObject, isSuccess, type JsonObject } from '../json';
import { Observable } from '../observable';
import { chooseMember, defaults, EMPTY_FORM, fill, saveFields, validate, withFieldTexts, type FormState } from './form';
import type { EntityRef } from './masterList';
import { messageOr } from './table';

export const SAVE_RUNNING = 'Tunggu, data sedang disimpan.';

export interface MasterFormPorts {
  api: ApiClient;
  entity: EntityRef;
  /** The record edited; none (or below 1) for a new one. */
  id?: number;
  toast: (text: string) => void;
  /** "Buang perubahan?": true when the operator throws the changes away. */
  confirmDiscard: () => Promise<boolean>;
  pickMember: () => Promise<JsonObject | undefined>;
  /** Puts the cursor in a text field that must be filled. */
  focusField: (key: string) => void;
  /** Leaves the form; true once it saved. */
  close: (saved?: boolean) => void;
  now?: () => Date;
}

export class MasterForm extends Observable {
  readonly isEdit: boolean;
  loading = true;
  saving = false;
  message: string | null = null;
  meta: JsonObject = {};
  form: FormState = EMPTY_FORM;
  /** Required fields left empty at the last press of save. */
  missing: ReadonlySet<string> = new Set();
  // In edit mode nothing may be saved over the record before it has been read.
  private recordLoaded = false;
  // What the form would send as it was loaded: leaving with anything else asks first.
  private loaded: string | null = null;

  constructor(private readonly ports: MasterFormPorts) {
    super();
    this.isEdit = (ports.id ?? 0) >= 1;
  }

  get title(): string {
    return `${this.isEdit ? 'Ubah' : 'Tambah'} ${this.ports.entity.title}`;
  }

  get saveLabel(): string {
    return this.isEdit ? 'Simpan perubahan' : 'Simpan data baru';
  }

  get canSave(): boolean {
    return !this.loading && !this.saving && (!this.isEdit || this.recordLoaded);
  }

  private get id(): number | null {
    return this.isEdit ? this.ports.id! : null;
  }

  private sent(): string {
    return JSON.stringify(saveFields(this.form, this.ports.entity.key, this.id));
  }

  async start(): Promise<void> {
    const { api, entity } = this.ports;
    let state: FormState = EMPTY_FORM;
    try {
      const m = await masterMeta(api, entity.key);
      if (!this.alive) return;
      if (isSuccess(m) && isObject(m.meta)) this.meta = { ...m.meta };
      if (this.isEdit) {
        const g = await masterGet(api, entity.key, this.id!);
        if (!this.alive) return;
        if (isSuccess(g) && isObject(g.data)) {
          state = fill(state, g.data);
          this.recordLoaded = true;
        } else {
          this.message = messageOr(g.message, 'Data tidak ditemukan');
        }
      } else {
        state = defaults(state, entity.key, entity.title, this.ports.now?.());
      }
    } catch {
      if (!this.alive) return;
      this.message = 'Gagal memuat form';
    }
    this.form = withFieldTexts(state, entity.key);
    this.loaded = this.sent();
    this.loading = false;
    this.notify();
  }

  edit(update: (f: FormState) => FormState): void {
    this.form = update(this.form);
    this.notify();
  }

  async pickMember(): Promise<void> {
    const member = await this.ports.pickMember();
    if (member && this.alive) this.edit((f) => chooseMember(f, member));
  }

  async mayLeave(): Promise<boolean> {
    // A running save keeps the form, so that its outcome is seen and the list reloads.
    if (this.saving) {
      this.ports.toast(SAVE_RUNNING);
      return false;
    }
    return this.loaded === null || this.sent() === this.loaded || (await this.ports.confirmDiscard());
  }

  async back(): Promise<void> {
    if ((await this.mayLeave()) && this.alive) this.ports.close();
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const { api, entity } = this.ports;
    const blank = validate(this.form, entity.key);
    this.missing = blank;
    if (blank.size > 0) {
      this.notify();
      // In the order of the fields on the form.
      this.ports.focusField([...blank][0]!);
      return;
    }
    this.saving = true;
    this.notify();
    try {
      const answer = await masterSave(api, saveFields(this.form, entity.key, this.id), entity.key);
      if (!this.alive) return;
      if (isSuccess(answer)) {
        this.ports.toast(messageOr(answer.message, 'Tersimpan'));
        this.ports.close(true);
        return;
      }
      this.message = messageOr(answer.message, 'Gagal menyimpan');
    } catch {
      if (!this.alive) return;
      this.message = 'Gagal menyimpan';
    } finally {
      this.saving = false;
    }
    this.notify();
  }
}
