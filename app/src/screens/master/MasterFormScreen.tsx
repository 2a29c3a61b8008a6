// Entry form of one master record: create (no id) or edit, with the entity's option lists and the member picker.
import { useEffect, useRef, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import type { JsonObject } from '../../core/json';
import { fields, type FormState } from '../../core/master/form';
import { MasterForm } from '../../core/master/masterForm';
import type { MasterEntity } from '../../models/masterCatalog';
import { NavPage } from '../../nav/NavPage';
import { useActionContext } from '../../nav/actionContext';
import { confirmDiscard } from '../../nav/confirmations';
import { useLeaveGuard } from '../../nav/Navigator';
import { useController } from '../../state/useObserved';
import { Field } from './FormField';
import { MemberPickerSheet } from './MemberPickerSheet';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';
import './master.css';

interface Props {
  entity: MasterEntity;
  id?: number;
  onClose: (saved?: boolean) => void;
}

export function MasterFormScreen({ entity, id, onClose }: Props) {
  const ctx = useActionContext();
  const c = useController(
    () =>
      new MasterForm({
        api: ctx.app.api,
        entity,
        id,
        toast: (line) => void ctx.nav.toast(line),
        confirmDiscard: () => confirmDiscard(ctx.nav),
        pickMember: () =>
          ctx.nav.sheet<JsonObject>((close) => <MemberPickerSheet api={ctx.app.api} close={close} />, { label: 'Pilih Anggota' }),
        focusField: (key) => document.getElementById(`mf-${key}`)?.focus(),
        close: onClose,
      }),
  );
  const messageRef = useRef<HTMLParagraphElement>(null);
  const { message, form } = c;

  useEffect(() => {
    void c.start();
  }, [c]);

  useEffect(() => {
    if (message !== null) messageRef.current?.scrollIntoView({ block: 'nearest' });
  }, [message]);

  useLeaveGuard(() => c.mayLeave());

  const setForm = (update: (f: FormState) => FormState) => c.edit(update);
  return (
    <NavPage title={c.title} onBack={() => void c.back()} barStyle={{ '--background': entity.color, '--color': '#fff' } as CSSProperties}>
      {c.loading ? (
        <div className="vr-master-center" style={{ minHeight: '60vh' }}>
          <IonSpinner name="circular" aria-label="Memuat" />
        </div>
      ) : (
        <div className="vr-master-form" data-entity={entity.key}>
          <form
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void c.save();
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
                meta={c.meta}
                missing={c.missing}
                setForm={setForm}
                onPickMember={() => void c.pickMember()}
              />
            ))}
            <button
              type="submit"
              className="vr-master-save"
              style={{ background: entity.color }}
              disabled={!c.canSave}
              aria-busy={c.saving || undefined}
            >
              {c.saving ? <IonSpinner name="circular" className="vr-master-save-spinner" aria-label="Menyimpan" /> : null}
              {c.saveLabel}
            </button>
          </form>
        </div>
      )}
    </NavPage>
  );
}
