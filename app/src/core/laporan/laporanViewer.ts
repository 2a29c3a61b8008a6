// The report viewer's owner: filters, the "meta" load, report runs (the latest run decides what is shown), the
// shown page, the file actions of its action bar, the card search and the collectibility calculation.
import type { ApiClient } from '../api/ApiClient';
import { laporan } from '../api/laporan';
import { isSuccess, text, type JsonObject } from '../json';
import { Observable } from '../observable';
import { webAddress } from '../webAddress';
import { allowWebPermission, webPermissionHosts } from '../webPermissions';
import type { SharePort, TempFiles, UrlLauncher, WebPageHandle, WebPagePort } from '../../platform/ports';
import { hitungKolek, KOLEK_RECEIVE_MS, KOLEK_TEXTS } from './hitungKolek';
import { KARTU_LIMIT, KartuSearch } from './kartuSearch';
import { ACTION_TEXTS, createKirimWa, oncePerPress, openUrl } from './reportActions';
import {
  akuntingHideCompare,
  applyMeta,
  humanError,
  INITIAL_OPTIONS,
  initialFilters,
  pageAddressOf,
  previewData,
  rulesOf,
  type LaporanFilters,
  type LaporanOptions,
  type ViewerReport,
  type ViewerRules,
} from './viewer';

export const VIEWER_TEXTS = {
  kodeKredit: 'Cari nama atau kode kredit terlebih dahulu',
  kodeRekening: 'Cari nama atau kode rekening terlebih dahulu',
  jenisAkunting: 'Pilih jenis laporan akuntansi',
  failed: 'Gagal memuat laporan',
  noAddress: 'URL pratinjau kosong',
  pageFailed: 'Gagal memuat halaman',
  metaFailed: 'Gagal memuat filter',
} as const;

export interface ViewerState {
  filters: LaporanFilters;
  options: LaporanOptions;
  /** Free search text of the panel (sent trimmed as `search`). */
  searchField: string;
  /** Account code of a card report (sent trimmed as `kd`). */
  kartuField: string;
  /** Name of the account picked in a card report. */
  kartuLabel: string;
  kartuResults: JsonObject[];
  /** The line under the card search field when a search failed or found nothing. */
  kartuNotice: string | null;
  metaLoading: boolean;
  filterOpen: boolean;
  running: boolean;
  computing: boolean;
  sharing: boolean;
  /** "Excel" or "Cetak PDF" has just opened its file; a further press waits until the other app has come up. */
  opening: 'excel' | 'pdf' | null;
  searching: boolean;
  errorMessage: string | null;
  /** Address of the page last shown; '' before the first. */
  previewLink: string;
  pdfLink: string;
  excelLink: string;
  reportTitle: string;
  /** The embedded page of the last report. */
  webController: WebPageHandle | null;
  /** The shown page is still loading. */
  pageLoading: boolean;
}

export interface ConfirmDialog {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

export interface LaporanViewerDeps {
  api: ApiClient;
  report: ViewerReport;
  /** The product's and the report type's titles, for the report title an answer lacks. */
  productTitle: string;
  subTitle: string;
  webPage: WebPagePort;
  urlLauncher: UrlLauncher;
  files: TempFiles;
  share: SharePort;
  /** Makes sure a back-office web login exists and its cookie is in the page's store. */
  prepareWebSession(): Promise<void>;
  toast(message: string): void;
  /** Resolves true only for the confirming button. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  now?: () => Date;
  /** How long after a file action further presses still count as the same one. */
  settleMs?: number;
  kartuDelayMs?: number;
}

export class LaporanViewer extends Observable {
  readonly rules: ViewerRules;
  private s: ViewerState;
  // Each run has its number; only the latest run's outcome is shown.
  private runNo = 0;
  private metaFailed = false;
  private started = false;
  private readonly kartu: KartuSearch;
  private readonly files: { excel: () => Promise<void>; pdf: () => Promise<void>; wa: () => Promise<void> };

  constructor(private readonly deps: LaporanViewerDeps) {
    super();
    this.rules = rulesOf(deps.report);
    this.s = {
      filters: initialFilters(deps.report.product, deps.now?.()),
      options: INITIAL_OPTIONS,
      searchField: '',
      kartuField: '',
      kartuLabel: '',
      kartuResults: [],
      kartuNotice: null,
      metaLoading: true,
      filterOpen: true,
      running: false,
      computing: false,
      sharing: false,
      opening: null,
      searching: false,
      errorMessage: null,
      previewLink: '',
      pdfLink: '',
      excelLink: '',
      reportTitle: 'Laporan',
      webController: null,
      pageLoading: false,
    };
    this.kartu = new KartuSearch({
      search: (q) => laporan(deps.api, 'search_rekening', { type: deps.report.product, q, limit: KARTU_LIMIT }),
      onChange: (st) => this.set({ kartuResults: st.results, searching: st.searching, kartuNotice: st.notice }),
      errorLine: humanError,
      fieldText: () => this.s.kartuField,
      delayMs: deps.kartuDelayMs,
    });
    const isOpen = () => this.alive;
    const opener = { urlLauncher: deps.urlLauncher, isMounted: isOpen, toast: deps.toast };
    const busy = (which: 'excel' | 'pdf') => (on: boolean) => this.set({ opening: on ? which : null });
    const settle = { settleMs: deps.settleMs };
    const kirimWa = createKirimWa({
      api: deps.api,
      files: deps.files,
      share: deps.share,
      isMounted: isOpen,
      setSharing: (on) => this.set({ sharing: on }),
      toast: deps.toast,
      errorLine: humanError,
      settleMs: deps.settleMs,
    });
    this.files = {
      excel: oncePerPress(() => openUrl(opener, this.s.excelLink, ACTION_TEXTS.excelMissing), { ...settle, onBusy: busy('excel') }),
      pdf: oncePerPress(() => openUrl(opener, this.s.pdfLink, ACTION_TEXTS.pdfMissing), { ...settle, onBusy: busy('pdf') }),
      wa: () => kirimWa({ pdfLink: this.s.pdfLink, previewLink: this.s.previewLink, reportTitle: this.s.reportTitle }),
    };
  }

  get state(): Readonly<ViewerState> {
    return this.s;
  }

  get report(): ViewerReport {
    return this.deps.report;
  }

  /** The filter options of the server; started once, when the screen is first shown. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadMeta().then(() => undefined);
  }

  // ---- filters ----

  setFilters(patch: Partial<LaporanFilters>): void {
    this.set({ filters: { ...this.s.filters, ...patch } });
  }

  /** The accounting type: a type without comparison clears it; type 13 is printed landscape. */
  chooseReportType(id: string): void {
    const next = { ...this.s.filters, report_type_id: id };
    if (akuntingHideCompare(id, this.s.options.reportTypeOpts)) next.compare = '';
    if (id === '13') next.orientation = 'landscape';
    this.set({ filters: next });
  }

  setSearchField(value: string): void {
    this.set({ searchField: value });
  }

  toggleFilter(): void {
    this.set({ filterOpen: !this.s.filterOpen });
  }

  openFilter(): void {
    this.set({ filterOpen: true });
  }

  // ---- card search ----

  /** An edit of the card search field. */
  kartuQueryChanged(typed: string): void {
    this.set({ kartuField: typed, kartuLabel: '' });
    this.kartu.queryChanged(typed);
  }

  /** The field's clear button or the chip's: no search of the old text may still show its rows. */
  clearKartu(): void {
    this.kartu.clear();
    this.set({ kartuField: '', kartuLabel: '', kartuResults: [] });
  }

  pickKartu(account: JsonObject): Promise<void> {
    this.kartu.clear();
    this.set({ kartuField: text(account.kode).trim(), kartuLabel: text(account.nama).trim(), kartuResults: [], kartuNotice: null });
    return this.tampilkan();
  }

  // ---- running ----

  /** Run button and summary bar: nothing is sent while a run or a calculation is going. */
  runFromControl(): Promise<void> {
    if (this.s.running || this.s.computing) return Promise.resolve();
    return this.tampilkan();
  }

  /** "Coba lagi": a failed "meta" left the filters without their lists, so they are loaded first. */
  async retry(): Promise<void> {
    if (this.metaFailed && !(await this.loadMeta())) return;
    if (!this.rules.isEmbed) await this.tampilkan();
  }

  /** Runs the report with the current filters. It may run beside an older run: the latest run decides. */
  async tampilkan(): Promise<void> {
    const { deps, rules } = this;
    if (rules.isKartu && !this.s.kartuField.trim()) {
      deps.toast(deps.report.product === 'pinjaman' ? VIEWER_TEXTS.kodeKredit : VIEWER_TEXTS.kodeRekening);
      return;
    }
    if (rules.isAkunting && !this.s.filters.report_type_id) {
      deps.toast(VIEWER_TEXTS.jenisAkunting);
      return;
    }
    this.kartu.clear();
    const no = ++this.runNo;
    const latest = () => this.alive && this.runNo === no;
    const s = this.s;
    this.set({ running: true, errorMessage: null, kartuResults: [] });
    try {
      const answer = await laporan(deps.api, 'preview', previewData(deps.report, s.filters, s.options, s.searchField, s.kartuField));
      if (!latest()) return;
      if (!isSuccess(answer)) throw new Error(text(answer.message) || VIEWER_TEXTS.failed);
      // An address that is not an absolute web address counts as none.
      const url = webAddress(pageAddressOf(answer));
      if (!url) throw new Error(VIEWER_TEXTS.noAddress);
      if (text(answer.mode) !== 'file') {
        await deps.prepareWebSession();
        if (!latest()) return;
      }
      const page = await this.openPage(url);
      if (!latest()) {
        page.close();
        return;
      }
      const old = this.s.webController;
      this.set({
        previewLink: url,
        pdfLink: webAddress(text(answer.pdf_url)) ?? '',
        excelLink: webAddress(text(answer.excel_url)) ?? '',
        reportTitle: text(answer.title).trim() || `${deps.productTitle} ${deps.subTitle}`,
        webController: page,
        pageLoading: true,
        filterOpen: false,
        running: false,
      });
      if (old && old !== page) old.close();
    } catch (e) {
      if (!latest()) return;
      const message = humanError(e);
      this.set({ running: false, errorMessage: message });
      // With a page on screen the error view does not show, so the line goes to a message bar.
      if (this.s.webController) deps.toast(message);
    }
  }

  private openPage(url: string): Promise<WebPageHandle> {
    const { api } = this.deps;
    const shown = () => this.alive && this.s.webController === page;
    // Set once `open` resolves; events of a page that never became the shown one change nothing.
    let page: WebPageHandle | null = null;
    const opening = this.deps.webPage.open({
      url,
      background: '#FFFFFF',
      // An unreachable server is found by asking its API, not by a request to the page that must fail.
      probeUrl: api.serverUrl ? `${api.apiBase}/bootstrap.php` : undefined,
      allowPermission: (origin) => allowWebPermission(origin, api.serverUrl, api.webBaseUrl),
      permissionHosts: webPermissionHosts(api.serverUrl, api.webBaseUrl),
      events: {
        onStarted: () => {},
        // A page is shown only once its run has ended, so `running` here belongs to a newer run and stays.
        onFinished: () => {
          if (shown()) this.set({ pageLoading: false });
        },
        onError: (description) => {
          if (!shown()) return;
          const message = description || VIEWER_TEXTS.pageFailed;
          this.set({ pageLoading: false, errorMessage: message });
          this.deps.toast(message);
        },
        // A native page has its own close control; once closed there is nothing to show or reload.
        onClosed: () => {
          if (shown()) this.set({ webController: null, pageLoading: false });
        },
      },
    });
    return opening.then((p) => (page = p));
  }

  reload(): void {
    this.s.webController?.reload();
  }

  private async loadMeta(): Promise<boolean> {
    this.set({ metaLoading: true, errorMessage: null });
    try {
      const answer = await laporan(this.deps.api, 'meta');
      if (!this.alive) return false;
      if (!isSuccess(answer)) throw new Error(text(answer.message) || VIEWER_TEXTS.metaFailed);
      this.set({ ...applyMeta(this.s.filters, this.s.options, answer), metaLoading: false });
      this.metaFailed = false;
      if (this.rules.isEmbed) await this.tampilkan();
      return true;
    } catch (e) {
      this.metaFailed = true;
      this.set({ metaLoading: false, errorMessage: humanError(e, VIEWER_TEXTS.metaFailed) });
      return false;
    }
  }

  // ---- the action bar ----

  openExcel(): Promise<void> {
    return this.files.excel();
  }

  openPdf(): Promise<void> {
    return this.files.pdf();
  }

  /** Downloads the PDF and hands it to the share sheet, once per press. */
  kirimWa(): Promise<void> {
    return this.files.wa();
  }

  // ---- collectibility ----

  /** "Hitung Kolektibilitas": confirms, calculates the month, then runs its report. */
  hitungKolek(): Promise<void> {
    const { deps } = this;
    return hitungKolek(
      {
        confirm: (bulan) =>
          deps.confirm({ title: KOLEK_TEXTS.title, message: KOLEK_TEXTS.question(bulan), cancel: KOLEK_TEXTS.cancel, confirm: KOLEK_TEXTS.confirm }),
        calculate: (bulan) => laporan(deps.api, 'hitung_kolek', { bulan }, KOLEK_RECEIVE_MS),
        run: () => this.tampilkan(),
        isMounted: () => this.alive,
        setComputing: (on) => this.set({ computing: on }),
        setError: (m) => this.set({ errorMessage: m }),
        toast: deps.toast,
        errorLine: humanError,
      },
      this.s.filters.bulan,
      () => this.s.computing || this.s.running,
    );
  }

  override dispose(): void {
    this.kartu.close();
    this.s.webController?.close();
    super.dispose();
  }

  private set(patch: Partial<ViewerState>): void {
    if (!this.alive) return;
    this.s = { ...this.s, ...patch };
    this.notify();
  }
}
