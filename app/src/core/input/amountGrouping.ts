// Amount fields group their digits as the operator types ("99000000" shows as "99.000.000"). What is kept and sent
// is the plain text the operator meant ("99000000"); only the view changes.

export interface GroupedEdit {
  /** What the field shows. */
  shown: string;
  /** Where the caret goes in it. */
  caret: number;
  /** The plain amount text: digits, "." before a fraction, a leading "-". */
  plain: string;
}

function groupWhole(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A plain amount text shown grouped: "1500000.5" -> "1.500.000,5". A text that is no plain amount stays as it is. */
export function groupedOf(plain: string): string {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(plain);
  if (!m) return plain;
  return `${m[1]}${groupWhole(m[2]!)}${m[3] !== undefined ? `,${m[3]}` : ''}`;
}

/**
 * An edit of a grouped field: the text the field now holds, its caret, and what it showed before the edit.
 * Grouping dots are dropped and put back where they belong, "," starts a fraction, other characters are dropped;
 * a text with a second "," is no amount and stays as typed.
 * The caret stays behind the same digit it followed. Deleting a grouping dot deletes the digit before it, as the
 * operator meant.
 */
export function editGrouped(typed: string, caret: number, previous = ''): GroupedEdit {
  let input = typed;
  let at = Math.max(0, Math.min(caret, typed.length));
  const removedOnlyADot =
    typed.length === previous.length - 1 && previous[at] === '.' && previous.slice(0, at) + previous.slice(at + 1) === typed;
  if (removedOnlyADot && at > 0) {
    input = typed.slice(0, at - 1) + typed.slice(at);
    at -= 1;
  }
  if ((input.match(/,/g) ?? []).length > 1) {
    // No amount the field can read ("1,500,000"): left as typed, so that the refusal can name it.
    const kept = (t: string) => t.replace(/[^0-9.,-]/g, '');
    const shown = kept(input);
    return { shown, caret: kept(input.slice(0, at)).length, plain: shown };
  }
  let sign = '';
  let whole = '';
  let fraction: string | null = null;
  let keptBefore = 0;
  [...input].forEach((ch, i) => {
    let keep = true;
    if (ch === '-' && sign === '' && whole === '' && fraction === null) sign = '-';
    else if (ch === ',' && fraction === null) fraction = '';
    else if (ch >= '0' && ch <= '9') {
      if (fraction === null) whole += ch;
      else fraction += ch;
    } else keep = false;
    if (keep && i < at) keptBefore++;
  });
  const frac = fraction as string | null;
  const shown = `${sign}${groupWhole(whole)}${frac !== null ? `,${frac}` : ''}`;
  let pos = 0;
  for (let seen = 0; pos < shown.length && seen < keptBefore; pos++) {
    if (shown[pos] !== '.') seen++;
  }
  return { shown, caret: pos, plain: `${sign}${whole}${frac !== null ? `.${frac}` : ''}` };
}
