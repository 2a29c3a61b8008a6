// The shown report's action bar: the spreadsheet and the PDF opened outside the app, and the PDF shared.
import { IonButton, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, documentTextOutline, gridOutline } from 'ionicons/icons';
import type { LaporanViewer } from '../../core/laporan/laporanViewer';
import './reportFiles.css';
import { AppIcon } from '../../widgets/AppIcon';

export function ReportActionBar({ c }: { c: LaporanViewer }) {
  const s = c.state;
  return (
    <div className="vr-report-actions" role="toolbar" aria-label="Berkas laporan">
      {s.excelLink && (
        <IonButton size="small" fill="outline" disabled={s.opening === 'excel'} onClick={() => void c.openExcel()}>
          <AppIcon slot="start" icon={gridOutline} aria-hidden="true" />
          Excel
        </IonButton>
      )}
      {s.pdfLink && (
        <IonButton size="small" fill="solid" className="vr-report-action-tonal" disabled={s.opening === 'pdf'} onClick={() => void c.openPdf()}>
          <AppIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          Cetak PDF
        </IonButton>
      )}
      {(s.pdfLink || s.previewLink) && (
        <IonButton size="small" fill="outline" disabled={s.sharing} onClick={() => void c.kirimWa()}>
          {s.sharing ? (
            <IonSpinner slot="start" name="circular" className="vr-lf-small-spinner" aria-hidden="true" />
          ) : (
            <AppIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          )}
          {s.sharing ? 'Menyiapkan PDF…' : 'Kirim WA'}
        </IonButton>
      )}
    </div>
  );
}
