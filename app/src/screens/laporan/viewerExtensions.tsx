// Parts of the report viewer that live in their own modules: the action bar of a shown report (spreadsheet,
// PDF, sharing), the account search of card reports and the loan collectibility calculation. A part left out
// is not shown. The render parts run inside the viewer's render: return elements (your own components), and
// call no hooks in the function itself.
import type { ReactNode } from 'react';
import { hitungKolekAction } from './hitungKolekAction';
import { cancelKartuSearch, closeKartuSearch, KartuResults, onKartuQueryChanged } from './KartuSearch';
import { ReportActionBar } from './ReportActionBar';
import type { ViewerApi } from './viewerTypes';

export interface ViewerExtensions {
  /** Under the filter area once a report is shown. */
  actionBar?: (v: ViewerApi) => ReactNode;
  /** Every edit the operator makes in the card search field. */
  onKartuQueryChanged?: (v: ViewerApi, text: string) => void;
  /** The card search field was cleared, or a report run started: a pending search must not show its rows. */
  cancelKartuSearch?: (v: ViewerApi) => void;
  /** Under the card search field: the accounts found. */
  kartuResults?: (v: ViewerApi) => ReactNode;
  /** The "Hitung Kolektibilitas" button of the collectibility report. */
  hitungKolek?: (v: ViewerApi) => Promise<void>;
  /** The viewer closes: cancel pending work. */
  onClose?: (v: ViewerApi) => void;
}

export const VIEWER_EXTENSIONS: ViewerExtensions = {
  actionBar: (v) => <ReportActionBar v={v} />,
  onKartuQueryChanged,
  cancelKartuSearch,
  kartuResults: (v) => <KartuResults v={v} />,
  hitungKolek: hitungKolekAction,
  onClose: closeKartuSearch,
};
