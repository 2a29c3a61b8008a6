import type { ReactNode } from 'react';
import './signedIn.css';

// Amounts, dates, months and references read as one piece: each is set in a span that does not wrap, so that a
// line breaks before or after "Rp 2.840.000", "20 Des 2026" or "KRD-0004", never inside it. The text stays as it is.
const MONTH = '(?:Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Ags|Sep|Okt|Nov|Des)[a-z]*';
const WHOLE = new RegExp(`Rp -?\\d[\\d.]*|\\d{1,2} ${MONTH} \\d{4}|${MONTH} \\d{4}|\\b[A-Z]{2,}-[\\dA-Z-]*\\d`, 'g');

export function KeepWhole({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(WHOLE)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push(
      <span key={m.index} className="vr-keep">
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <>{parts}</>;
}
