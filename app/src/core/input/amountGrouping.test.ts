import { describe, expect, it } from 'vitest';
import { editGrouped, groupedOf } from './amountGrouping';

/** "|" marks the caret. */
function edit(typed: string, previous = '') {
  const caret = typed.indexOf('|');
  const r = editGrouped(typed.replace('|', ''), caret, previous);
  return { view: `${r.shown.slice(0, r.caret)}|${r.shown.slice(r.caret)}`, plain: r.plain };
}

describe('editGrouped', () => {
  it.each([
    // typing at the end
    ['9|', '', '9|', '9'],
    ['9900|', '990', '9.900|', '9900'],
    ['9.9000|', '9.900', '99.000|', '99000'],
    ['99.000.0000|', '99.000.000', '990.000.000|', '990000000'],
    // typing in the middle keeps the caret behind the digit just typed
    ['1|1.000', '1.000', '1|1.000', '11000'],
    ['11|.000', '1.000', '11|.000', '11000'],
    ['1.05|00', '1.000', '10.5|00', '10500'],
    // deleting a digit
    ['1.|00', '1.000', '1|00', '100'],
    ['12.3|5', '12.345', '1.23|5', '1235'],
    // deleting a grouping dot deletes the digit before it
    ['1|000', '1.000', '|000', '000'],
    ['12|345.678', '12.345.678', '1|.345.678', '1345678'],
    // letters and pasted separators are dropped; "," starts the fraction
    ['Rp 1.500.000|', '', '1.500.000|', '1500000'],
    ['1500000,5|', '', '1.500.000,5|', '1500000.5'],
    ['1a2b3|', '12', '123|', '123'],
    // an English grouping is no amount: kept as typed for the refusal to name
    ['1,500,000|', '1,500,00', '1,500,000|', '1,500,000'],
    ['1,5|00,000', '', '1,5|00,000', '1,500,000'],
    ['|', '1', '|', ''],
    // a minus only leads; a dot with no digit before it goes alone
    ['-1500|', '', '-1.500|', '-1500'],
    ['-|', '', '-|', '-'],
    ['1-2|', '', '12|', '12'],
    ['--5|', '', '-5|', '-5'],
    ['1,|', '1', '1,|', '1.'],
    ['1,2-|', '1,2', '1,2|', '1.2'],
    ['|5', '.5', '|5', '5'],
    // two characters gone at once are no deleted dot
    ['1|00', '1.000', '1|00', '100'],
    ['Rp |1.500', '', '|1.500', '1500'],
  ])('%s (was %s) -> %s', (typed, previous, view, plain) => {
    expect(edit(typed, previous)).toEqual({ view, plain });
  });
});

describe('groupedOf', () => {
  it.each([
    ['99000000', '99.000.000'],
    ['1500000.50', '1.500.000,50'],
    ['0', '0'],
    ['', ''],
    ['12 bulan', '12 bulan'],
  ])('%s -> %s', (plain, shown) => {
    expect(groupedOf(plain)).toBe(shown);
  });

  it('groups back to what an edit of its own text keeps', () => {
    for (const plain of ['1', '1000', '1234567', '99000000', '1500000.5']) {
      const shown = groupedOf(plain);
      expect(editGrouped(shown, shown.length, shown).plain).toBe(plain);
    }
  });
});
