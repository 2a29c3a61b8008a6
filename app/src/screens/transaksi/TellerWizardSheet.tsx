// The teller wizard's sheet: one booking in three steps, read from its controller.
import { IonSpinner } from '@ionic/react';
import { TellerWizard, type WizardInput } from '../../core/transaksi/tellerWizard';
import type { ActionContext } from '../../nav/actionContext';
import type { Close } from '../../nav/Navigator';
import { confirmDiscard } from '../../nav/confirmations';
import { useObserved } from '../../state/useObserved';
import { SessionEndedAction } from '../../nav/SessionEndedAction';
import { AccountStep, AmountStep, ConfirmStep, KindStep } from './TellerWizardSteps';
import './teller.css';

export type { WizardInput };

/** Opens the wizard; true when a transaction was saved. */
export function openTellerWizard(ctx: ActionContext, input: WizardInput): Promise<boolean | undefined> {
  let close: Close<boolean> | undefined;
  const wizard = new TellerWizard(input, {
    api: ctx.app.api,
    toast: (message) => void ctx.nav.toast(message),
    close: (saved) => close?.(saved),
    confirmDiscard: () => confirmDiscard(ctx.nav),
  });
  const shown = ctx.nav.sheet<boolean>(
    (c) => {
      close = c;
      return <TellerWizardSheet wizard={wizard} />;
    },
    { label: 'Transaksi teller', className: 'vr-teller-sheet', canDismiss: () => wizard.canDismiss() },
  );
  // Once the sheet has gone, a late answer changes nothing.
  return shown.finally(() => wizard.dispose());
}

export function TellerWizardSheet({ wizard }: { wizard: TellerWizard }) {
  const w = useObserved(wizard);
  const { step, confirming } = w;
  return (
    <div className="vr-wizard" data-step={step} data-confirming={confirming || undefined}>
      <h2 className="vr-sheet-title">{w.title}</h2>
      {w.message && (
        <p className="vr-wizard-message" role="alert">
          {w.message}
        </p>
      )}
      <SessionEndedAction line={w.message} />
      <div className="vr-wizard-body">
        {step === 0 && <KindStep w={w} />}
        {step === 1 && <AccountStep w={w} />}
        {step === 2 && (confirming ? <ConfirmStep w={w} /> : <AmountStep w={w} />)}
      </div>
      <WizardActions w={w} />
    </div>
  );
}

function WizardActions({ w }: { w: TellerWizard }) {
  const { busy, step, confirming } = w;
  return (
    <div className="vr-wizard-actions">
      {confirming || step > 0 ? (
        <button type="button" className="vr-wizard-back" disabled={busy} onClick={() => w.back()}>
          {confirming ? 'Batal' : 'Kembali'}
        </button>
      ) : (
        <span />
      )}
      {step < 2 ? (
        <button type="button" className="vr-wizard-go" disabled={busy} onClick={() => w.next()}>
          Lanjut
        </button>
      ) : (
        <button
          type="button"
          className="vr-wizard-go"
          disabled={busy}
          aria-busy={w.saving}
          onClick={() => (confirming ? void w.save() : w.askToSave())}
        >
          {w.saving ? <IonSpinner name="crescent" className="vr-wizard-spinner" aria-label="Menyimpan" /> : confirming ? 'Ya, simpan' : 'Simpan'}
        </button>
      )}
    </div>
  );
}
