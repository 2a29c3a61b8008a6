// Runs and shows every report of the catalog: filters (or their summary), the shown report's action bar,
// and the report page itself. The LaporanViewer controller owns every rule; this view renders it.
import { useEffect } from 'react';
import { IonButton, IonProgressBar, IonSpinner } from '@ionic/react';
import { alertCircleOutline, funnel, funnelOutline, refresh } from 'ionicons/icons';
import { LaporanViewer } from '../../core/laporan/laporanViewer';
import { hintOf } from '../../core/laporan/viewer';
import type { LaporanProduct, LaporanSub } from '../../models/laporanCatalog';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { useController } from '../../state/useObserved';
import { PageFrame } from '../web/PageFrame';
import { FilterCollapsedBar, FilterPanel } from './FilterPanel';
import { ReportActionBar } from './ReportActionBar';
import './laporan.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';

interface Props {
  product: LaporanProduct;
  sub: LaporanSub;
  onClose: () => void;
}

export function LaporanViewerScreen({ product, sub, onClose }: Props) {
  const { app, nav, platform } = useActionContext();
  const c = useController(
    () =>
      new LaporanViewer({
        api: app.api,
        report: { product: product.id, sub: sub.id, kind: sub.kind },
        productTitle: product.title,
        subTitle: sub.title,
        webPage: platform.webPage,
        urlLauncher: platform.urlLauncher,
        files: platform.files,
        share: platform.share,
        prepareWebSession: async () => {
          await app.ensureWebSession();
          await app.injectWebCookie();
        },
        toast: (m) => void nav.toast(m),
        confirm: async (d) =>
          (await nav.dialog<boolean>({
            title: d.title,
            message: d.message,
            buttons: [
              { text: d.cancel, value: false },
              { text: d.confirm, value: true, filled: true },
            ],
          })) === true,
      }),
  );
  useEffect(() => {
    void c.start();
  }, [c]);

  const s = c.state;
  return (
    <NavPage
      title={`${product.title} · ${sub.title}`}
      onBack={onClose}
      barStyle={{ '--background': product.color, '--color': '#FFFFFF' } as React.CSSProperties}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      actions={
        <>
          <IonButton
            onClick={() => c.toggleFilter()}
            aria-label={s.filterOpen ? 'Sembunyikan filter' : 'Tampilkan filter'}
            title={s.filterOpen ? 'Sembunyikan filter' : 'Tampilkan filter'}
          >
            <AppIcon slot="icon-only" icon={s.filterOpen ? funnelOutline : funnel} />
          </IonButton>
          {s.webController && (
            <IonButton onClick={() => c.reload()} aria-label="Muat ulang" title="Muat ulang">
              <AppIcon slot="icon-only" icon={refresh} />
            </IonButton>
          )}
        </>
      }
    >
      <div className="vr-filter-area" key={s.filterOpen ? 'panel' : 'bar'}>
        {s.filterOpen ? <FilterPanel c={c} nav={nav} color={product.color} /> : <FilterCollapsedBar c={c} />}
      </div>
      {/* The report's action bar (spreadsheet, PDF, sharing) once a report is shown. */}
      {s.previewLink && <ReportActionBar c={c} />}
      <div className="vr-report-body" data-testid="report-body">
        <ReportBody c={c} />
      </div>
    </NavPage>
  );
}

/** The body: the error view, a hint, or the report page (under a veil while a new one is prepared). */
function ReportBody({ c }: { c: LaporanViewer }) {
  const s = c.state;
  if (s.errorMessage !== null && !s.webController) {
    return (
      <div className="vr-report-error" role="alert">
        <AppIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{s.errorMessage}</p>
        <SessionEndedAction line={s.errorMessage} />
        <IonButton onClick={() => void c.retry()} disabled={s.running || s.metaLoading}>
          Coba lagi
        </IonButton>
      </div>
    );
  }
  if (!s.webController) return <p className="vr-report-hint">{hintOf(c.report)}</p>;
  return (
    <>
      <PageFrame page={s.webController} />
      {s.pageLoading && !s.running && <IonProgressBar className="vr-webview-progress" type="indeterminate" aria-label="Memuat halaman" />}
      {s.running && (
        <div className="vr-report-veil" aria-busy="true">
          <IonSpinner name="circular" aria-label="Menyiapkan laporan" />
        </div>
      )}
    </>
  );
}
