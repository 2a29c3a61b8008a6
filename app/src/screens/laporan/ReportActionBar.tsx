// The shown report's action bar: the spreadsheet and the PDF opened outside the app, and the PDF shared.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, documentTextOutline, gridOutline } from 'ionicons/icons';
import { ACTION_TEXTS, createKirimWa, oncePerPress, openUrl, type OpenUrlDeps } from '../../core/laporan/reportActions';
import { humanError } from '../../core/laporan/viewer';
import type { ViewerApi } from './viewerTypes';
import './reportFiles.css';

// One sharing flow per open viewer, so that a second tap while one runs does nothing.
const sharers = new WeakMap<ViewerApi['update'], (source: { pdfLink: string; previewLink: string; reportTitle: string }) => Promise<void>>();

function kirimWaOf(v: ViewerApi) {
  let kirim = sharers.get(v.update);
  if (!kirim) {
    const { ctx } = v;
    kirim = createKirimWa({
      api: ctx.app.api,
      files: ctx.platform.files,
      share: ctx.platform.share,
      isMounted: v.isOpen,
      setSharing: (on) => v.update({ sharing: on }),
      toast: (m) => void ctx.nav.toast(m),
      errorLine: humanError,
    });
    sharers.set(v.update, kirim);
  }
  return kirim;
}

// Per open viewer: "Excel" and "Cetak PDF" each open their file once per press.
const openers = new WeakMap<ViewerApi['update'], { excel: () => Promise<void>; pdf: () => Promise<void> }>();

function openersOf(v: ViewerApi) {
  let o = openers.get(v.update);
  if (!o) {
    const deps: OpenUrlDeps = { urlLauncher: v.ctx.platform.urlLauncher, isMounted: v.isOpen, toast: (m: string) => void v.ctx.nav.toast(m) };
    const busy = (which: 'excel' | 'pdf') => (on: boolean) => v.update({ opening: on ? which : null });
    o = {
      excel: oncePerPress(() => openUrl(deps, v.get().excelLink, ACTION_TEXTS.excelMissing), { onBusy: busy('excel') }),
      pdf: oncePerPress(() => openUrl(deps, v.get().pdfLink, ACTION_TEXTS.pdfMissing), { onBusy: busy('pdf') }),
    };
    openers.set(v.update, o);
  }
  return o;
}

export function ReportActionBar({ v }: { v: ViewerApi }) {
  const s = v.get();
  const kirimWa = () => {
    const now = v.get();
    if (now.sharing) return;
    void kirimWaOf(v)({ pdfLink: now.pdfLink, previewLink: now.previewLink, reportTitle: now.reportTitle });
  };
  return (
    <div className="vr-report-actions" role="toolbar" aria-label="Berkas laporan">
      {s.excelLink && (
        <IonButton size="small" fill="outline" disabled={s.opening === 'excel'} onClick={() => void openersOf(v).excel()}>
          <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
          Excel
        </IonButton>
      )}
      {s.pdfLink && (
        <IonButton size="small" fill="solid" className="vr-report-action-tonal" disabled={s.opening === 'pdf'} onClick={() => void openersOf(v).pdf()}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          Cetak PDF
        </IonButton>
      )}
      {(s.pdfLink || s.previewLink) && (
        <IonButton size="small" fill="outline" disabled={s.sharing} onClick={kirimWa}>
          {s.sharing ? (
            <IonSpinner slot="start" name="circular" className="vr-lf-small-spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          )}
          {s.sharing ? 'Menyiapkan PDF…' : 'Kirim WA'}
        </IonButton>
      )}
    </div>
  );
}
