// Amounts, dates and months read as one piece: the spaces inside them become non-breaking, so that a line
// wraps before or after "Rp 2.840.000" or "20 Des 2026", never inside it.
const MONTH = '(?:Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Ags|Sep|Okt|Nov|Des)[a-z]*';
const WHOLE = new RegExp(`Rp -?\\d|\\d{1,2} ${MONTH} \\d{4}|${MONTH} \\d{4}`, 'g');

export function keepWhole(text: string): string {
  return text.replace(WHOLE, (m) => m.replace(/ /g, '\u00a0'));
}
