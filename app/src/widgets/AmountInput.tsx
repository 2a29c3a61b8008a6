// An amount field that groups its digits as they are typed ("99.000.000"), with the caret kept behind the digit
// it followed. The caller gets the grouped text and the plain one, and keeps whichever its rules read.
import { useRef, type InputHTMLAttributes } from 'react';
import { editGrouped } from '../core/input/amountGrouping';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  /** What the field shows: grouped ("1.500.000"). */
  value: string;
  onAmount: (shown: string, plain: string) => void;
};

export function AmountInput({ value, onAmount, inputMode = 'numeric', ...rest }: Props) {
  const shownBefore = useRef(value);
  shownBefore.current = value;
  return (
    <input
      {...rest}
      inputMode={inputMode}
      autoComplete="off"
      value={value}
      onChange={(e) => {
        const el = e.currentTarget;
        const edit = editGrouped(el.value, el.selectionStart ?? el.value.length, shownBefore.current);
        // Set here, not after the render: a keystroke that changes nothing (a letter) renders nothing either.
        el.value = edit.shown;
        el.setSelectionRange(edit.caret, edit.caret);
        shownBefore.current = edit.shown;
        onAmount(edit.shown, edit.plain);
      }}
    />
  );
}
