import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import {
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { FormValidationContext } from './form_validation.tsx';

/** A text owned by the caller that the field shows and edits. */
export interface TextControllerLike {
  text: string;
  subscribe(listener: () => void): () => void;
}

/** Label and hints of a field. */
interface InputDecoration {
  readonly label?: ReactNode;
  readonly hintText?: string;
  readonly helperText?: ReactNode;
  readonly prefixText?: ReactNode;
  readonly suffixText?: ReactNode;
}

type TextCapitalization = 'none' | 'characters' | 'words' | 'sentences';

interface FocusInputFieldProps {
  /** The caller's text; when given, initialValue is ignored. */
  controller?: TextControllerLike;
  /** The starting text of the field's own text, read once. */
  initialValue?: string;
  decoration?: InputDecoration;
  textCapitalization?: TextCapitalization;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  maxLines?: number;
  /** Gives an error text, or nothing when the text is valid; called when the form validates. */
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  /** Called with the current text on every loss of focus, also when it did not change. */
  onFocusLost?: (text: string) => void;
  selectAllOnFocus?: boolean;
}

const noSubscription = () => () => {};

/** The text field of editable list rows: reports its text when the user leaves it. */
export function FocusInputField({
  controller,
  initialValue,
  decoration,
  textCapitalization = 'none',
  keyboardType,
  maxLines = 1,
  validator,
  onChanged,
  onFocusLost,
  selectAllOnFocus = false,
}: FocusInputFieldProps) {
  const [ownText, setOwnText] = useState(() => initialValue ?? '');
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : noSubscription()),
    [controller],
  );
  const controllerText = useSyncExternalStore(subscribe, () => controller?.text ?? '');
  const text = controller ? controllerText : ownText;
  const textRef = useRef(text);
  useLayoutEffect(() => {
    textRef.current = text;
  });
  const input = useRef<HTMLInputElement>(null);

  const [errorText, setErrorText] = useState<string | undefined>();
  const validatorRef = useRef(validator);
  useLayoutEffect(() => {
    validatorRef.current = validator;
  });
  const check = useCallback((value: string) => {
    const error = validatorRef.current?.(value) || undefined;
    setErrorText(error);
    return error === undefined;
  }, []);
  const form = use(FormValidationContext);
  useEffect(() => form?.register(() => check(textRef.current)), [form, check]);

  const change = (value: string) => {
    // eslint-disable-next-line react-hooks/immutability -- the controller is an external store, not React state
    if (controller) controller.text = value;
    else setOwnText(value);
    textRef.current = value;
    if (errorText !== undefined) check(value);
    onChanged?.(value);
  };

  return (
    <TextField
      fullWidth
      value={text}
      label={decoration?.label}
      placeholder={decoration?.hintText}
      helperText={errorText ?? decoration?.helperText}
      error={errorText !== undefined}
      multiline={maxLines > 1}
      maxRows={maxLines > 1 ? maxLines : undefined}
      inputRef={input}
      // eslint-disable-next-line react-hooks/immutability -- writes the external controller, see change
      onChange={(event) => change(event.target.value)}
      onFocus={(event) => {
        if (selectAllOnFocus) (event.target as HTMLInputElement).select();
      }}
      onBlur={() => onFocusLost?.(controller ? controller.text : textRef.current)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && maxLines === 1 && !event.nativeEvent.isComposing) {
          event.preventDefault();
          input.current?.blur();
        }
      }}
      slotProps={{
        htmlInput: { autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization, inputMode: keyboardType },
        input: {
          startAdornment:
            decoration?.prefixText === undefined ? undefined : (
              <InputAdornment position="start">{decoration.prefixText}</InputAdornment>
            ),
          endAdornment:
            decoration?.suffixText === undefined ? undefined : (
              <InputAdornment position="end">{decoration.suffixText}</InputAdornment>
            ),
        },
      }}
    />
  );
}
