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

/** Taps that come on the heels of a finished action belong to the same press (an impatient double or triple tap). */
export const PRESS_SETTLE_MS = 1000;

export interface PressOptions {
  /** How long after the work has ended further presses still count as the same one. */
  settleMs?: number;
  /** Told when presses stop being taken (true) and are taken again (false). */
  onBusy?: (busy: boolean) => void;
}

/**
 * Runs `work` once per press for its whole course: presses while it runs, and for `settleMs` after it ended (the
 * opened app or the download still on its way), do nothing.
 */
export function oncePerPress<A extends unknown[]>(work: (...args: A) => Promise<void>, opts: PressOptions = {}): (...args: A) => Promise<void> {
  const settleMs = opts.settleMs ?? PRESS_SETTLE_MS;
  let busy = false;
  const release = () => {
    busy = false;
    opts.onBusy?.(false);
  };
  return async (...args) => {
    if (busy) return;
    busy = true;
    opts.onBusy?.(true);
    try {
      await work(...args);
    } finally {
      if (settleMs > 0) setTimeout(release, settleMs);
      else release();
    }
  };
}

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
  settleMs?: number;
}

/** Downloads the PDF and hands it to the share sheet; a second call while one runs (or just ran) does nothing. */
export function createKirimWa(deps: KirimWaDeps): (source: PdfSource) => Promise<void> {
  const onBusy = (on: boolean) => {
    if (on || deps.isMounted()) deps.setSharing(on);
  };
  return oncePerPress(async (source: PdfSource) => {
    try {
      const file = await downloadPdf(deps.api, deps.files, source);
      if (!file) throw new Error(ACTION_TEXTS.pdfMissing);
      if (!deps.isMounted()) return;
      await deps.share.shareFile({ file, mimeType: 'application/pdf', text: source.reportTitle, subject: source.reportTitle });
    } catch (e) {
      if (deps.isMounted()) deps.toast(deps.errorLine(e, ACTION_TEXTS.shareFailed));
    }
  }, { settleMs: deps.settleMs, onBusy });
}
