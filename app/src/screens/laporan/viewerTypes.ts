// The report viewer's state and what its parts (filter panel, action bar, account search, collectibility)
// may read and change.
import type { JsonObject } from '../../core/json';
import type { LaporanFilters, LaporanOptions } from '../../core/laporan/viewer';
import type { LaporanProduct, LaporanSub } from '../../menus/laporanCatalog';
import type { ActionContext } from '../../nav/actionContext';
import type { WebPageHandle } from '../../platform/ports';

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
  kartuNotice?: string | null;
  metaLoading: boolean;
  filterOpen: boolean;
  running: boolean;
  computing: boolean;
  sharing: boolean;
  /** "Excel" or "Cetak PDF" has just opened its file; a further press waits until the other app has come up. */
  opening?: 'excel' | 'pdf' | null;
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

export type ViewerPatch = Partial<ViewerState> | ((s: ViewerState) => Partial<ViewerState>);

export interface ViewerApi {
  product: LaporanProduct;
  sub: LaporanSub;
  ctx: ActionContext;
  /** The state of this moment (also after an await). */
  get(): ViewerState;
  update(patch: ViewerPatch): void;
  /** Runs the report with the current filters; the latest run decides what is shown. */
  tampilkan(): Promise<void>;
  /** True while the viewer is shown. */
  isOpen(): boolean;
}
