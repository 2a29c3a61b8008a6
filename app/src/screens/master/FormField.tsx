// One field of the master form, by its kind: text, amount, date, member picker or a list of options.
import type { ReactNode } from 'react';
import { search } from 'ionicons/icons';
import { text, type JsonObject } from '../../core/json';
import {
  chooseScheme,
  dropdownOptions,
  PAYMENT_OPTIONS,
  regionOptions,
  schemeOptions,
  setText,
  SEX_OPTIONS,
  statusOptions,
  typeOptions,
  type FieldSpec,
  type FormState,
  type IdOption,
} from '../../core/master/form';
import type { MasterEntity } from '../../models/masterCatalog';
import { useNav } from '../../nav/Navigator';
import { groupedOf } from '../../core/input/amountGrouping';
import { AmountInput } from '../../widgets/AmountInput';
import { AppIcon } from '../../widgets/AppIcon';
import { DatePickerButton } from '../../widgets/datePicker';
import './master.css';

interface FieldProps {
  spec: FieldSpec;
  entity: MasterEntity;
  form: FormState;
  meta: JsonObject;
  missing: ReadonlySet<string>;
  setForm: (update: (f: FormState) => FormState) => void;
  onPickMember: () => void;
}

export function Field({ spec, entity, form, meta, missing, setForm, onPickMember }: FieldProps) {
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
