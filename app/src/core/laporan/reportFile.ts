// The report's PDF: where to fetch it, how to tell a PDF from an error page, and the file it is kept in.
import { ApiError, type ApiClient } from '../api/ApiClient';
import type { TempFile, TempFiles } from '../../platform/ports';
import { webAddress } from '../webAddress';

export const PDF_TEXTS = {
  html: 'Server mengirim HTML, bukan PDF. Coba saring wilayah/jenis.',
  invalid: 'Berkas PDF tidak valid.',
  notReady: 'PDF belum tersedia. Coba saring data lalu Tampilkan lagi.',
} as const;

/** A PDF answer that is not a usable PDF; its message is the operator's line. */
export class PdfRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfRefused';
  }
}

/** Limits of the file download: the server may render a large report slowly. */
export const PDF_LIMITS = { connectTimeoutMs: 30_000, receiveTimeoutMs: 180_000 } as const;

/**
 * Sets "fmt=pdf" in the query of a report page's address. Only the query's own "fmt" parameter changes
 * ("datefmt=" and a "#fragment" stay as they are); an address without a query is taken unchanged.
 */
export function withPdfFormat(pageAddress: string): string {
  const hash = pageAddress.indexOf('#');
  const beforeHash = hash < 0 ? pageAddress : pageAddress.slice(0, hash);
  const fragment = hash < 0 ? '' : pageAddress.slice(hash);
  const q = beforeHash.indexOf('?');
  if (q < 0) return pageAddress;
  const base = beforeHash.slice(0, q);
  const parts = beforeHash.slice(q + 1).split('&');
  let found = false;
  const out = parts.map((p) => {
    const eq = p.indexOf('=');
    const key = eq < 0 ? p : p.slice(0, eq);
    if (key !== 'fmt') return p;
    found = true;
    return 'fmt=pdf';
  });
  // Other parameters keep their exact spelling; the server may have signed them.
  const query = found ? out.join('&') : beforeHash.slice(q + 1) === '' ? 'fmt=pdf' : `${beforeHash.slice(q + 1)}&fmt=pdf`;
  return `${base}?${query}${fragment}`;
}

/** The address to fetch the PDF from: the PDF address, else the page address in its PDF form; '' when none. */
export function pdfAddress(pdfLink: string | null | undefined, previewLink: string | null | undefined): string {
  const pdf = (pdfLink ?? '').trim();
  if (pdf !== '') return pdf;
  const page = (previewLink ?? '').trim();
  return page === '' ? '' : withPdfFormat(page);
}

/** A report title as a file name without extension: "Kas Harian / Periodik" -> "Kas_Harian_Periodik". */
export function safeFileName(title: string): string {
  const name = title
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
  return name === '' ? 'Laporan' : name;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Refuses an answer that is not a PDF, with the operator's line; returns normally for a PDF. */
export function checkPdfAnswer(status: number, bytes: Uint8Array): void {
  if (status >= 500) throw new ApiError(`Server error (${status})`, { status });
  if (status !== 200 || bytes.length === 0) throw new PdfRefused(PDF_TEXTS.notReady);
  const head = String.fromCharCode(...bytes.subarray(0, 20)).toLowerCase();
  if (head.includes('<!doctype') || head.includes('<html')) throw new PdfRefused(PDF_TEXTS.html);
  if (bytes.length < PDF_MAGIC.length || PDF_MAGIC.some((b, i) => bytes[i] !== b)) throw new PdfRefused(PDF_TEXTS.invalid);
}

export interface PdfSource {
  pdfLink: string;
  previewLink: string;
  reportTitle: string;
}

/**
 * Fetches the report's PDF as the server gave its address (no API base, no headers, no token) and keeps it in the
 * temporary directory as "<title>.pdf". Null when there is no web address to fetch from.
 */
export async function downloadPdf(api: ApiClient, files: TempFiles, source: PdfSource): Promise<TempFile | null> {
  const url = webAddress(pdfAddress(source.pdfLink, source.previewLink));
  if (url === null) return null;
  const answer = await api.download(url, { headers: {}, ...PDF_LIMITS });
  checkPdfAnswer(answer.status, answer.bytes);
  return files.write(`${safeFileName(source.reportTitle)}.pdf`, answer.bytes);
}
