// What the report's action bar does: open the spreadsheet or the PDF outside the app, and share the PDF.
import type { ApiClient } from '../api/ApiClient';
import type { SharePort, TempFiles, UrlLauncher } from '../../platform/ports';
import { webAddress } from '../webAddress';
import { downloadPdf, type PdfSource } from './reportFile';

export const ACTION_TEXTS = {
  excelMissing: 'Excel tidak tersedia',
  pdfMissing: 'PDF tidak tersedia',
  cannotOpen: 'Tidak dapat membuka tautan',
  shareFailed: 'Gagal kirim PDF',
} as const;

export interface OpenUrlDeps {
  urlLauncher: UrlLauncher;
  isMounted(): boolean;
  toast(message: string): void;
}

/** Opens a server-given address in an external app; an empty or non-web address shows `missingText`. */
export async function openUrl(deps: OpenUrlDeps, address: string, missingText: string): Promise<void> {
  const url = webAddress(address);
  if (url === null) {
    deps.toast(missingText);
    return;
  }
  let opened: boolean;
  try {
    opened = await deps.urlLauncher.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened && deps.isMounted()) deps.toast(ACTION_TEXTS.cannotOpen);
}

export interface KirimWaDeps {
  api: ApiClient;
  files: TempFiles;
  share: SharePort;
  isMounted(): boolean;
  setSharing(on: boolean): void;
  toast(message: string): void;
  /** The viewer's one-line error rule with a prefix. */
  errorLine(error: unknown, prefix: string): string;
}

/** Downloads the PDF and hands it to the share sheet; a second call while one runs does nothing. */
export function createKirimWa(deps: KirimWaDeps): (source: PdfSource) => Promise<void> {
  let sharing = false;
  return async (source) => {
    if (sharing) return;
    sharing = true;
    deps.setSharing(true);
    try {
      const file = await downloadPdf(deps.api, deps.files, source);
      if (!file) throw new Error(ACTION_TEXTS.pdfMissing);
      if (!deps.isMounted()) return;
      await deps.share.shareFile({ file, mimeType: 'application/pdf', text: source.reportTitle, subject: source.reportTitle });
    } catch (e) {
      if (deps.isMounted()) deps.toast(deps.errorLine(e, ACTION_TEXTS.shareFailed));
    } finally {
      sharing = false;
      if (deps.isMounted()) deps.setSharing(false);
    }
  };
}
