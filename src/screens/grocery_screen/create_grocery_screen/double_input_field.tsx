import { useAtomValue } from 'jotai';
import { FocusInputField } from '../../../generic/focus_input_field.tsx';
import type { TextController } from '../../../generic/text_controller.ts';
import { doubleNumberFormatProvider } from '../../../providers/number_format.ts';

interface DoubleInputFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly errorText: string;
  /** The number read, or undefined for an empty text or one that is no number. */
  readonly onChanged: (value: number | undefined) => void;
}

/** A field for an optional decimal: empty is valid, text that is no number shows the error text. */
export function DoubleInputField({ controller, label, errorText, onChanged }: DoubleInputFieldProps) {
  const format = useAtomValue(doubleNumberFormatProvider);
  return (
    <FocusInputField
      controller={controller}
      decoration={{ label }}
      keyboardType="decimal"
      validator={(text) => (text.trim() !== '' && format.parse(text) === undefined ? errorText : undefined)}
      onChanged={(text) => onChanged(format.parse(text))}
    />
  );
}
