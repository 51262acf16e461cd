/*
 * Renders a text field whose text lives in a TextController, either the caller's or one made here.
 * A keystroke writes to the controller at once, which re-renders the field, and restarts a timer;
 * when that runs out, onChanged receives the controller's text. The clear button empties the
 * controller and reports without waiting.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ClearIcon from '@mui/icons-material/Clear';
import { TextController, useControllerText } from './text_controller.ts';
import { useTexts } from './use_texts.ts';

interface InputDecoration {
  readonly label?: string;
  readonly hint?: string;
}

interface SearchTextFieldProps {
  onChanged: (text: string) => void;
  decoration?: InputDecoration;
  controller?: TextController;
  debounceMilliseconds?: number;
}

// A search field that reports its text once typing has paused for the debounce time.
export function SearchTextField({ onChanged, decoration, controller, debounceMilliseconds = 200 }: SearchTextFieldProps) {
  const t = useTexts();
  // Decided on the first render only, so a caller that starts with a controller must keep passing
  // one.
  const [own] = useState(() => (controller ? undefined : new TextController()));
  const active = controller ?? own!;
  const text = useControllerText(active);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChangedRef = useRef(onChanged);
  // Lets a timer started in an earlier render call the newest onChanged.
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  // Disposes only the controller made here; one passed in stays under its caller's control.
  useEffect(() => () => own?.dispose(), [own]);

  const edit = (value: string) => {
    // eslint-disable-next-line react-hooks/immutability -- the controller is an external store, not React state
    active.text = value;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // Reads the text when the timer fires, so a change made during the wait is what gets
      // reported.
      onChangedRef.current(active.text);
    }, debounceMilliseconds);
  };

  const clear = () => {
    active.clear();
    onChangedRef.current(active.text);
  };

  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={decoration?.label}
      placeholder={decoration?.hint}
      value={text}
      // eslint-disable-next-line react-hooks/immutability -- writes the external controller, see edit
      onChange={(event) => edit(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': decoration?.label },
        input: {
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label={t.clearLabel} edge="end" onClick={clear}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
