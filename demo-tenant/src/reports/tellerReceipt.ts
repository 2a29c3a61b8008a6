// A teller receipt as a small PDF slip.
import PDFDocument from 'pdfkit';
import type { Receipt } from '../domain/teller.ts';
import { rupiah } from '../format.ts';

export interface ReceiptHeader {
  tenantName: string;
  outlet: string | null;
  /** When it is printed, on the tenant's clock ("20 Des 2026 10.45"). */
  printed?: string;
}

export function receiptPdf(r: Receipt, header: ReceiptHeader): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: [260, 420],
      margin: 18,
      info: { Title: `Bukti ${r.no_bukti}`, Author: header.tenantName, Subject: 'Bukti transaksi teller' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const width = 260 - 36;
    doc.font('Helvetica-Bold').fontSize(11).text(header.tenantName, { align: 'center', width });
    if (header.outlet) doc.font('Helvetica').fontSize(8).text(header.outlet, { align: 'center', width });
    doc.moveDown(0.6).font('Helvetica-Bold').fontSize(10).text('BUKTI TRANSAKSI TELLER', { align: 'center', width });
    doc.moveDown(0.4).moveTo(18, doc.y).lineTo(242, doc.y).lineWidth(0.5).stroke().moveDown(0.5);

    const row = (label: string, value: string) => {
      const y = doc.y;
      doc.font('Helvetica').fontSize(8).text(label, 18, y, { width: 72 });
      doc.font('Helvetica-Bold').fontSize(8).text(value, 92, y, { width: width - 74 });
      doc.moveDown(0.35);
    };
    row('No. bukti', r.no_bukti);
    row('Tanggal', r.tanggal);
    row('Jenis', r.jenis_tran);
    if (r.kode) row('Rekening', r.kode);
    if (r.nama) row('Nama', r.nama);
    if (r.acc_kasir) row('ACC kasir', r.acc_kasir);
    row(r.arah === 'MASUK' ? 'Diterima' : 'Dibayar', rupiah(r.nominal));
    if (r.saldo_akhir !== null) row(r.jenis_tran.includes('PINJAMAN') ? 'Sisa pokok' : 'Saldo akhir', rupiah(r.saldo_akhir));
    if (r.keterangan) row('Keterangan', r.keterangan);
    if (r.operator) row('Petugas', r.operator);
    if (header.printed) row('Dicetak', header.printed);

    doc.moveDown(0.4).moveTo(18, doc.y).lineTo(242, doc.y).stroke().moveDown(0.6);
    doc.font('Helvetica').fontSize(7).text('Simpan bukti ini sebagai tanda transaksi yang sah.', 18, doc.y, { align: 'center', width });
    doc.end();
  });
}
