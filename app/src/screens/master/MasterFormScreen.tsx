// Entry form of one master record: create (no id) or edit, with the entity's option lists and the member picker.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { masterGet, masterMeta, masterSave } from '../../core/api/master';
import { isObject, isSuccess, text, type JsonObject } from '../../core/json';
import {
  chooseMember,
  chooseScheme,
  defaults,
  dropdownOptions,
  EMPTY_FORM,
  fields,
  fill,
  PAYMENT_OPTIONS,
  regionOptions,
  saveFields,
  schemeOptions,
  setText,
  SEX_OPTIONS,
  statusOptions,
  typeOptions,
  validate,
  withFieldTexts,
  type FieldSpec,
  type FormState,
  type IdOption,
} from '../../core/master/form';
import { messageOr } from '../../core/master/table';
import type { MasterEntity } from '../../menus/masterCatalog';
import { NavPage } from '../../nav/NavPage';
import { useActionContext } from '../../nav/actionContext';
import { useNav } from '../../nav/Navigator';
import { confirmDiscard } from '../../nav/confirmations';
import { useLeaveGuard } from '../../nav/Navigator';
import { MemberPickerSheet } from './MemberPickerSheet';
import { groupedOf } from '../../core/input/amountGrouping';
import { AmountInput } from '../../widgets/AmountInput';
import { DatePickerButton } from '../../widgets/datePicker';
import { SessionEndedAction } from '../../nav/SessionEndedAction';
import './master.css';
import { AppIcon } from '../../widgets/AppIcon';

interface Props {
  entity: MasterEntity;
  id?: number;
  onClose: (saved?: boolean) => void;
}

export function MasterFormScreen({ entity, id, onClose }: Props) {
  const ctx = useActionContext();
  const isEdit = id !== undefined && id >= 1;
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [meta, setMeta] = useState<JsonObject>({});
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  // In edit mode nothing may be saved over the record before it has been read.
  const [recordLoaded, setRecordLoaded] = useState(false);
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const messageRef = useRef<HTMLParagraphElement>(null);
  // What the form would send as it was loaded: leaving with anything else asks first.
  const loaded = useRef<string | null>(null);
  const formRef = useRef(form);
  formRef.current = form;
  const savingRef = useRef(false);

  useEffect(() => {
    let state: FormState = EMPTY_FORM;
    const boot = async () => {
      try {
        const m = await masterMeta(ctx.app.api, entity.key);
        if (!ctx.isMounted()) return;
        if (isSuccess(m) && isObject(m.meta)) setMeta({ ...m.meta });
        if (isEdit) {
          const g = await masterGet(ctx.app.api, entity.key, id);
          if (!ctx.isMounted()) return;
          if (isSuccess(g) && isObject(g.data)) {
            state = fill(state, g.data);
            setRecordLoaded(true);
          } else {
            setMessage(messageOr(g.message, 'Data tidak ditemukan'));
          }
        } else {
          state = defaults(state, entity.key, entity.title);
        }
      } catch {
        if (ctx.isMounted()) setMessage('Gagal memuat form');
      } finally {
        if (ctx.isMounted()) {
          const shown = withFieldTexts(state, entity.key);
          loaded.current = JSON.stringify(saveFields(shown, entity.key, isEdit ? id : null));
          setForm(shown);
          setLoading(false);
        }
      }
    };
    void boot();
    // Runs once: the screen is made for one entity and one record.
  }, []);

  useEffect(() => {
    if (message !== null) messageRef.current?.scrollIntoView({ block: 'nearest' });
  }, [message]);

  const canSave = !loading && !saving && (!isEdit || recordLoaded);

  const mayLeave = async (): Promise<boolean> => {
    // A running save keeps the form, so that its outcome is seen and the list reloads.
    if (savingRef.current) {
      void ctx.nav.toast('Tunggu, data sedang disimpan.');
      return false;
    }
    const now = JSON.stringify(saveFields(formRef.current, entity.key, isEdit ? id : null));
    return loaded.current === null || now === loaded.current || (await confirmDiscard(ctx.nav));
  };
  useLeaveGuard(mayLeave);

  const save = async () => {
    if (!canSave) return;
    const blank = validate(form, entity.key);
    setMissing(blank);
    if (blank.size > 0) {
      const first = fields(entity.key).find((f) => f.kind === 'text' && blank.has(f.key));
      if (first?.kind === 'text') document.getElementById(`mf-${first.key}`)?.focus();
      return;
    }
    setSaving(true);
    savingRef.current = true;
    try {
      const answer = await masterSave(ctx.app.api, saveFields(form, entity.key, isEdit ? id : null), entity.key);
      if (!ctx.isMounted()) return;
      if (isSuccess(answer)) {
        void ctx.nav.toast(messageOr(answer.message, 'Tersimpan'));
        onClose(true);
        return;
      }
      setMessage(messageOr(answer.message, 'Gagal menyimpan'));
    } catch {
      if (ctx.isMounted()) setMessage('Gagal menyimpan');
    } finally {
      savingRef.current = false;
      if (ctx.isMounted()) setSaving(false);
    }
  };

  const pickMember = async () => {
    const member = await ctx.nav.sheet<JsonObject>((close) => <MemberPickerSheet api={ctx.app.api} close={close} />, {
      label: 'Pilih Anggota',
    });
    if (member && ctx.isMounted()) setForm((f) => chooseMember(f, member));
  };

  const title = `${isEdit ? 'Ubah' : 'Tambah'} ${entity.title}`;
  return (
    <NavPage
      title={title}
      onBack={() => void mayLeave().then((yes) => yes && ctx.isMounted() && onClose())}
      barStyle={{ '--background': entity.color, '--color': '#fff' } as CSSProperties}
    >
      {loading ? (
        <div className="vr-master-center" style={{ minHeight: '60vh' }}>
          <IonSpinner name="circular" aria-label="Memuat" />
        </div>
      ) : (
        <div className="vr-master-form" data-entity={entity.key}>
          <form
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void save();
            }}
          >
            {message !== null && (
              <p className="vr-master-form-message" role="alert" ref={messageRef}>
                {message}
              </p>
            )}
            <SessionEndedAction line={message} />
            {fields(entity.key).map((f, i) => (
              <Field
                key={f.kind === 'text' ? f.key : `${f.kind}-${i}`}
                spec={f}
                entity={entity}
                form={form}
                meta={meta}
                missing={missing}
                setForm={setForm}
                onPickMember={() => void pickMember()}
              />
            ))}
            <button
              type="submit"
              className="vr-master-save"
              style={{ background: entity.color }}
              disabled={!canSave}
              aria-busy={saving || undefined}
            >
              {saving ? <IonSpinner name="circular" className="vr-master-save-spinner" aria-label="Menyimpan" /> : null}
              {isEdit ? 'Simpan perubahan' : 'Simpan data baru'}
            </button>
          </form>
        </div>
      )}
    </NavPage>
  );
}

interface FieldProps {
  spec: FieldSpec;
  entity: MasterEntity;
  form: FormState;
  meta: JsonObject;
  missing: ReadonlySet<string>;
  setForm: (update: (f: FormState) => FormState) => void;
  onPickMember: () => void;
}

function Field({ spec, entity, form, meta, missing, setForm, onPickMember }: FieldProps) {
  const nav = useNav();
  switch (spec.kind) {
    case 'text': {
      const error = missing.has(spec.key);
      const props = {
        id: `mf-${spec.key}`,
        value: form.texts.get(spec.key) ?? '',
        'aria-invalid': error || undefined,
        'aria-required': spec.required || undefined,
        'aria-describedby': error ? `mf-${spec.key}-error` : undefined,
      };
      const onChange = (v: string) => setForm((f) => setText(f, spec.key, v));
      return (
        <FieldFrame label={spec.label} htmlFor={props.id} error={error ? { id: `mf-${spec.key}-error`, text: 'Wajib diisi' } : null}>
          {spec.lines && spec.lines > 1 ? (
            <textarea {...props} rows={spec.lines} onChange={(e) => onChange(e.target.value)} />
          ) : spec.keyboard === 'amount' ? (
            <AmountInput {...props} value={groupedOf(props.value)} onAmount={(_, plain) => onChange(plain)} />
          ) : spec.keyboard === 'date' ? (
            <div className="vr-date-row">
              <input {...props} type="text" autoComplete="off" onChange={(e) => onChange(e.target.value)} />
              <DatePickerButton nav={nav} value={props.value} label={`Pilih ${spec.label.replace(/ \(YYYY-MM-DD\)$/, '').toLowerCase()}`} onPick={onChange} />
            </div>
          ) : (
            <input
              {...props}
              type={spec.keyboard === 'tel' ? 'tel' : spec.keyboard === 'email' ? 'email' : 'text'}
              inputMode={spec.keyboard === 'numeric' ? 'decimal' : undefined}
              autoComplete="off"
              onChange={(e) => onChange(e.target.value)}
            />
          )}
        </FieldFrame>
      );
    }
    case 'member': {
      const chosen = form.memberId !== null && form.memberId !== '';
      return (
        <FieldFrame label={spec.label} htmlFor="mf-member">
          <button type="button" id="mf-member" className="vr-master-picker" onClick={onPickMember}>
            <span className={chosen ? '' : 'vr-master-muted'}>
              {chosen ? `${form.memberName ?? ''} (${form.memberId})` : 'Pilih anggota'}
            </span>
            <AppIcon icon={search} aria-hidden="true" />
          </button>
        </FieldFrame>
      );
    }
    case 'scheme':
      return (
        <IdSelect
          label={spec.label}
          idKey="mf-scheme"
          options={schemeOptions(meta)}
          current={form.schemeId}
          onChoose={(o) => setForm((f) => chooseScheme(f, o))}
        />
      );
    case 'region':
      return (
        <IdSelect
          label={spec.label}
          idKey="mf-region"
          options={regionOptions(meta)}
          current={form.regionId}
          onChoose={(o) => setForm((f) => ({ ...f, regionId: o.id }))}
        />
      );
    case 'status':
      return (
        <TextSelect
          label={spec.label}
          idKey="mf-status"
          options={statusOptions(meta, entity.key)}
          current={form.status}
          onChoose={(v) => setForm((f) => ({ ...f, status: v }))}
        />
      );
    case 'payment':
      return (
        <TextSelect
          label={spec.label}
          idKey="mf-payment"
          options={PAYMENT_OPTIONS}
          current={form.payment}
          onChoose={(v) => setForm((f) => ({ ...f, payment: v }))}
        />
      );
    case 'sex':
      return (
        <TextSelect
          label={spec.label}
          idKey="mf-sex"
          options={SEX_OPTIONS}
          current={form.sex}
          onChoose={(v) => setForm((f) => ({ ...f, sex: v }))}
        />
      );
    case 'type':
      return (
        <TextSelect
          label={spec.label}
          idKey="mf-type"
          options={typeOptions(meta)}
          current={form.type}
          onChoose={(v) => setForm((f) => ({ ...f, type: v }))}
        />
      );
  }
}

function FieldFrame({
  label,
  htmlFor,
  error = null,
  children,
}: {
  label: string;
  htmlFor: string;
  error?: { id: string; text: string } | null;
  children: ReactNode;
}) {
  return (
    <div className={error ? 'vr-master-field vr-master-field-error' : 'vr-master-field'}>
      <label htmlFor={htmlFor}>{label}</label>
      {children}
      {error && (
        <span className="vr-master-field-msg" id={error.id}>
          {error.text}
        </span>
      )}
    </div>
  );
}

const NONE = '';

function TextSelect(props: {
  label: string;
  idKey: string;
  options: readonly string[];
  current: string | null;
  onChoose: (v: string) => void;
}) {
  const options = dropdownOptions(props.options, props.current);
  const selected = props.current !== null && options.includes(props.current) ? props.current : NONE;
  return (
    <FieldFrame label={props.label} htmlFor={props.idKey}>
      <select id={props.idKey} value={selected} onChange={(e) => props.onChoose(e.target.value)}>
        {selected === NONE && <option value={NONE} disabled hidden />}
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

function IdSelect(props: {
  label: string;
  idKey: string;
  options: readonly IdOption[];
  current: number | null;
  onChoose: (o: IdOption) => void;
}) {
  // A stored id that no option carries stays in the form (and is sent) but shows nothing selected.
  const selected = props.options.some((o) => o.id === props.current) ? String(props.current) : NONE;
  return (
    <FieldFrame label={props.label} htmlFor={props.idKey}>
      <select
        id={props.idKey}
        value={selected}
        onChange={(e) => {
          const o = props.options.find((x) => String(x.id) === e.target.value);
          if (o) props.onChoose(o);
        }}
      >
        {selected === NONE && <option value={NONE} disabled hidden />}
        {props.options.map((o) => (
          <option key={o.id} value={String(o.id)}>
            {text(o.label)}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
