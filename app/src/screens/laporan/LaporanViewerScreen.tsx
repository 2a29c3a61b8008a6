// Runs and shows every report of the catalog: filters (or their summary), the shown report's action bar,
// and the report page itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonProgressBar, IonSpinner } from '@ionic/react';
import { alertCircleOutline, funnel, funnelOutline, refresh } from 'ionicons/icons';
import { laporan } from '../../core/api/laporan';
import { isSuccess, text } from '../../core/json';
import {
  applyMeta,
  hintOf,
  humanError,
  INITIAL_OPTIONS,
  initialFilters,
  pageAddressOf,
  previewData,
  rulesOf,
} from '../../core/laporan/viewer';
import { webAddress } from '../../core/webAddress';
import { allowWebPermission, webPermissionHosts } from '../../core/webPermissions';
import type { LaporanProduct, LaporanSub } from '../../menus/laporanCatalog';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { PageFrame } from '../web/PageFrame';
import { buildFilterCollapsedBar, buildFilterPanel } from './FilterPanel';
import { VIEWER_EXTENSIONS } from './viewerExtensions';
import type { ViewerApi, ViewerPatch, ViewerState } from './viewerTypes';
import './laporan.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../nav/SessionEndedAction';

function initialState(product: LaporanProduct): ViewerState {
  return {
    filters: initialFilters(product.id),
    options: INITIAL_OPTIONS,
    searchField: '',
    kartuField: '',
    kartuLabel: '',
    kartuResults: [],
    metaLoading: true,
    filterOpen: true,
    running: false,
    computing: false,
    sharing: false,
    searching: false,
    errorMessage: null,
    previewLink: '',
    pdfLink: '',
    excelLink: '',
    reportTitle: 'Laporan',
    webController: null,
    pageLoading: false,
  };
}

interface Props {
  product: LaporanProduct;
  sub: LaporanSub;
  onClose: () => void;
}

export function LaporanViewerScreen({ product, sub, onClose }: Props) {
  const ctx = useActionContext();
  const [state, setState] = useState<ViewerState>(() => initialState(product));
  const current = useRef(state);
  const open = useRef(true);
  // Each run has its number; only the latest run's outcome is shown.
  const runNo = useRef(0);
  const metaFailed = useRef(false);
  const report = useMemo(() => ({ product: product.id, sub: sub.id, kind: sub.kind }), [product, sub]);
  const rules = rulesOf(report);

  const update = useCallback((patch: ViewerPatch) => {
    if (!open.current) return;
    const next = { ...current.current, ...(typeof patch === 'function' ? patch(current.current) : patch) };
    current.current = next;
    setState(next);
  }, []);

  const apiRef = useRef<ViewerApi | null>(null);

  const tampilkan = useCallback(async (): Promise<void> => {
    const s = current.current;
    const { nav, app, platform } = ctx;
    if (rules.isKartu && !s.kartuField.trim()) {
      void nav.toast(product.id === 'pinjaman' ? 'Cari nama atau kode kredit terlebih dahulu' : 'Cari nama atau kode rekening terlebih dahulu');
      return;
    }
    if (rules.isAkunting && !s.filters.report_type_id) {
      void nav.toast('Pilih jenis laporan akuntansi');
      return;
    }
    if (apiRef.current) VIEWER_EXTENSIONS.cancelKartuSearch?.(apiRef.current);
    const no = ++runNo.current;
    const latest = () => open.current && runNo.current === no;
    update({ running: true, errorMessage: null, kartuResults: [] });
    try {
      const answer = await laporan(app.api, 'preview', previewData(report, s.filters, s.options, s.searchField, s.kartuField));
      if (!latest()) return;
      if (!isSuccess(answer)) throw new Error(text(answer.message) || 'Gagal memuat laporan');
      // An address that is not an absolute web address counts as none.
      const url = webAddress(pageAddressOf(answer));
      if (!url) throw new Error('URL pratinjau kosong');
      if (text(answer.mode) !== 'file') {
        await app.ensureWebSession();
        await app.injectWebCookie();
        if (!latest()) return;
      }
      const page = await platform.webPage.open({
        url,
        background: '#FFFFFF',
        // An unreachable server is found by asking its API, not by a request to the page that must fail.
        probeUrl: app.api.serverUrl ? `${app.api.apiBase}/bootstrap.php` : undefined,
        allowPermission: (origin) => allowWebPermission(origin, app.api.serverUrl, app.api.webBaseUrl),
        permissionHosts: webPermissionHosts(app.api.serverUrl, app.api.webBaseUrl),
        events: {
          onStarted: () => {},
          onFinished: () => {
            if (current.current.webController === page) update({ running: runNo.current === no ? false : current.current.running, pageLoading: false });
          },
          onError: (description) => {
            if (!open.current || current.current.webController !== page) return;
            const message = description || 'Gagal memuat halaman';
            update({ running: runNo.current === no ? false : current.current.running, pageLoading: false, errorMessage: message });
            void nav.toast(message);
          },
          // A native page has its own close control; once closed there is nothing to show or reload.
          onClosed: () => {
            if (open.current && current.current.webController === page) update({ webController: null, pageLoading: false });
          },
        },
      });
      if (!latest()) {
        page.close();
        return;
      }
      const old = current.current.webController;
      update({
        previewLink: url,
        pdfLink: webAddress(text(answer.pdf_url)) ?? '',
        excelLink: webAddress(text(answer.excel_url)) ?? '',
        reportTitle: text(answer.title).trim() || `${product.title} ${sub.title}`,
        webController: page,
        pageLoading: true,
        filterOpen: false,
        running: false,
      });
      if (old && old !== page) old.close();
    } catch (e) {
      if (!latest()) return;
      const message = humanError(e);
      update({ running: false, errorMessage: message });
      // With a page on screen the error view does not show, so the line goes to a message bar.
      if (current.current.webController) void nav.toast(message);
    }
  }, [ctx, product, sub, report, rules.isKartu, rules.isAkunting, update]);

  const api: ViewerApi = useMemo(
    () => ({ product, sub, ctx, get: () => current.current, update, tampilkan, isOpen: () => open.current }),
    [product, sub, ctx, update, tampilkan],
  );
  apiRef.current = api;

  const loadMeta = useCallback(async (): Promise<boolean> => {
    update({ metaLoading: true, errorMessage: null });
    try {
      const answer = await laporan(ctx.app.api, 'meta');
      if (!open.current) return false;
      if (!isSuccess(answer)) throw new Error(text(answer.message) || 'Gagal memuat filter');
      update((s) => ({ ...applyMeta(s.filters, s.options, answer), metaLoading: false }));
      metaFailed.current = false;
      if (rules.isEmbed) await tampilkan();
      return true;
    } catch (e) {
      metaFailed.current = true;
      update({ metaLoading: false, errorMessage: humanError(e, 'Gagal memuat filter') });
      return false;
    }
  }, [ctx, rules.isEmbed, tampilkan, update]);

  useEffect(() => {
    open.current = true;
    void loadMeta();
    return () => {
      const v = apiRef.current;
      if (v) VIEWER_EXTENSIONS.onClose?.(v);
      open.current = false;
      current.current.webController?.close();
    };
    // Once per opening.
  }, []);

  /** Run button, summary bar and keyboard: nothing is sent while a run or a calculation is going. */
  const runFromControl = () => {
    const s = current.current;
    if (s.running || s.computing) return;
    void tampilkan();
  };

  const retry = async () => {
    // A failed "meta" left the filters without their lists; load them first.
    if (metaFailed.current && !(await loadMeta())) return;
    if (!rules.isEmbed) await tampilkan();
  };

  const s = state;
  /** The body: the error view, a hint, or the report page (under a veil while a new one is prepared). */
  const buildBody = () => {
    if (s.errorMessage !== null && !s.webController) {
      return (
        <div className="vr-report-error" role="alert">
          <AppIcon icon={alertCircleOutline} aria-hidden="true" />
          <p>{s.errorMessage}</p>
          <SessionEndedAction line={s.errorMessage} />
          <IonButton onClick={() => void retry()} disabled={s.running || s.metaLoading}>
            Coba lagi
          </IonButton>
        </div>
      );
    }
    if (!s.webController) return <p className="vr-report-hint">{hintOf(report)}</p>;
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
  };

  return (
    <NavPage
      title={`${product.title} · ${sub.title}`}
      onBack={onClose}
      barStyle={{ '--background': product.color, '--color': '#FFFFFF' } as React.CSSProperties}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      actions={
        <>
          <IonButton
            onClick={() => update((x) => ({ filterOpen: !x.filterOpen }))}
            aria-label={s.filterOpen ? 'Sembunyikan filter' : 'Tampilkan filter'}
            title={s.filterOpen ? 'Sembunyikan filter' : 'Tampilkan filter'}
          >
            <AppIcon slot="icon-only" icon={s.filterOpen ? funnelOutline : funnel} />
          </IonButton>
          {s.webController && (
            <IonButton onClick={() => s.webController?.reload()} aria-label="Muat ulang" title="Muat ulang">
              <AppIcon slot="icon-only" icon={refresh} />
            </IonButton>
          )}
        </>
      }
    >
      <div className="vr-filter-area" key={s.filterOpen ? 'panel' : 'bar'}>
        {s.filterOpen ? buildFilterPanel(api, s, runFromControl) : buildFilterCollapsedBar(api, s, runFromControl)}
      </div>
      {/* The report's action bar (spreadsheet, PDF, sharing) once a report is shown. */}
      {s.previewLink && VIEWER_EXTENSIONS.actionBar?.(api)}
      <div className="vr-report-body" data-testid="report-body">
        {buildBody()}
      </div>
    </NavPage>
  );
}
