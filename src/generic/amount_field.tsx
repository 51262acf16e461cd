import { useRef, useState } from 'react';
import TextField from '@mui/material/TextField';

interface AmountFieldProps {
  amount: number;
  // The display format of the language (at most 2 fraction digits).
  format: Intl.NumberFormat;
  label: string;
  onChanged?: (text: string) => void;
  onFocusLost?: (text: string) => void;
  width?: number;
}

function decimalSeparator(format: Intl.NumberFormat): string {
  return format.formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.';
}

// Enough to keep every amount a user types, few enough to drop binary noise (0.1 + 0.2).
const PLAIN_FRACTION_DIGITS = 10;

// The amount as it is stored, without grouping, in the language's decimal separator: editing
// starts from this, so that leaving the field cannot round 0.125 or read 1.500 as 1.5.
export function plainAmount(amount: number, format: Intl.NumberFormat): string {
  let text = String(amount);
  if (Number.isFinite(amount) && Math.abs(amount) < 1e21) {
    text = amount.toFixed(PLAIN_FRACTION_DIGITS).replace(/\.?0+$/, '');
    if (text === '-0') text = '0';
  }
  return text.replace('.', decimalSeparator(format));
}

// The amount field of an editable row: shows the formatted amount, edits the plain one, and
// reports on leaving only when the user changed the text.
export function AmountField({ amount, format, label, onChanged, onFocusLost, width = 100 }: AmountFieldProps) {
  const [text, setText] = useState(() => format.format(amount));
  const edited = useRef(false);
  const startText = useRef('');
  const input = useRef<HTMLInputElement>(null);
  // The mouse button coming up after a focusing press would otherwise undo the selection.
  const pressFocuses = useRef(false);

  return (
    <TextField
      label={label}
      size="small"
      value={text}
      sx={{ width }}
      inputRef={input}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoCapitalize: 'none', 'aria-label': label } }}
      onMouseDown={() => {
        pressFocuses.current = document.activeElement !== input.current;
      }}
      onMouseUp={(event) => {
        if (pressFocuses.current) event.preventDefault();
        pressFocuses.current = false;
      }}
      onFocus={(event) => {
        const target = event.target as HTMLInputElement;
        const plain = edited.current ? text : plainAmount(amount, format);
        startText.current = plain;
        setText(plain);
        // Select after React has put the plain text in, so typing replaces all of it.
        requestAnimationFrame(() => {
          if (document.activeElement === target) target.setSelectionRange(0, target.value.length);
        });
        target.value = plain;
        target.setSelectionRange(0, plain.length);
      }}
      onChange={(event) => {
        edited.current = true;
        setText(event.target.value);
        onChanged?.(event.target.value);
      }}
      onBlur={() => {
        if (edited.current && text !== startText.current) onFocusLost?.(text);
        else if (!edited.current) setText(format.format(amount));
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') input.current?.blur();
      }}
    />
  );
}
