import type { TenantClock } from '../clock.ts';
/** A fragment of markup that is already safe; everything else put into a page is escaped. */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

function part(value: unknown): string {
  if (value instanceof Html) return value.value;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false) return '';
  return esc(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += part(v) + strings[i + 1]!;
  });
  return new Html(out);
}


const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober',
  'November', 'Desember'];

/** 'YYYY-MM-DD' as "19 Desember 2025". */
export function tanggal(date: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  if (!m) return '-';
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1] ?? m[2]} ${m[1]}`;
}

/** 'YYYY-MM' as "Desember 2025". */
export function bulan(period: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(period);
  return m ? `${MONTHS[Number(m[2]) - 1] ?? m[2]} ${m[1]}` : period;
}

/** An ISO instant on the tenant's clock, as "19 Desember 2025 14.30". */
export function waktu(iso: string | null | undefined, clock: TenantClock): string {
  if (!iso) return '-';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '-';
  const { date, time } = clock.wall(d);
  const [y, m, day] = date.split('-').map(Number);
  return `${day} ${MONTHS[m! - 1]} ${y} ${time.slice(0, 2)}.${time.slice(3, 5)}`;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6f9;color:#123026;
  font-size:15px;line-height:1.45}
header{background:linear-gradient(135deg,#064e32,#0b7a4b);color:#fff;padding:14px 16px}
header .tenant{font-weight:700;font-size:17px}
header .who{opacity:.85;font-size:13px}
nav{display:flex;gap:6px;overflow-x:auto;padding:8px 12px;background:#fff;border-bottom:1px solid #e2e8e5}
nav a{white-space:nowrap;text-decoration:none;color:#0b7a4b;padding:6px 10px;border-radius:16px;font-size:13px}
nav a.on{background:#e8f5ee;font-weight:600}
main{padding:14px 12px 32px;max-width:960px;margin:0 auto}
h1{font-size:19px;margin:4px 0 12px}
h2{font-size:16px;margin:18px 0 8px}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(150px,1fr));gap:10px}
.card{background:#fff;border-radius:12px;padding:12px 14px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.card .label{font-size:12px;color:#5b6b64}
.card .value{font-size:18px;font-weight:700;margin-top:2px}
.card .sub{font-size:12px;color:#5b6b64}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:12px;overflow:hidden;
  box-shadow:0 1px 3px rgba(0,0,0,.06)}
th,td{text-align:left;padding:8px 10px;border-bottom:1px solid #edf1ef;font-size:13px;vertical-align:top}
th{background:#e8f5ee;font-weight:600}
td.num,th.num{text-align:right;white-space:nowrap}
tfoot td{font-weight:700}
dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 14px;margin:0}
dt{color:#5b6b64}
dd{margin:0;font-weight:600}
.badge{display:inline-block;padding:2px 8px;border-radius:10px;font-size:12px;font-weight:600}
.ok{background:#e8f5ee;color:#0b7a4b}
.warn{background:#fff3e0;color:#e65100}
.muted{color:#5b6b64;font-size:13px}
form.search{display:flex;gap:8px;margin-bottom:12px}
form.search input{flex:1;padding:9px 10px;border:1px solid #cfd8d3;border-radius:8px;font-size:15px}
button,.button{background:#0b7a4b;color:#fff;border:0;border-radius:8px;padding:9px 14px;font-size:15px;
  text-decoration:none;display:inline-block}
.center{max-width:420px;margin:12vh auto;text-align:center;padding:0 16px}
.scroll{overflow-x:auto}
`;

export function document(title: string, body: Html): string {
  return html`<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new Html(STYLE)}</style>
</head>
<body>
${body}
</body>
</html>
`.value;
}

/** A page with only a message, for refusals and the landing pages. */
export function messagePage(title: string, message: string, extra?: Html): string {
  return document(title, html`<div class="center"><h1>${title}</h1><p>${message}</p>${extra ?? ''}</div>`);
}
