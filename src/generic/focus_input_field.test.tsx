// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FocusInputField, type TextControllerLike } from './focus_input_field.tsx';
import { FormValidation, ValidatedForm } from './form_validation.tsx';

// The tests look up a single textbox, so a field left over from an earlier test would break them.
afterEach(cleanup);

/**
 * A minimal external text store. The setter stores the value before calling the listeners, so a
 * listener that reads `text` at once sees the new one. Setting an equal text still notifies.
 */
class Controller implements TextControllerLike {
  #text: string;
  readonly #listeners = new Set<() => void>();
  constructor(text: string) {
    this.#text = text;
  }
  get text() {
    return this.#text;
  }
  set text(value: string) {
    this.#text = value;
    this.#listeners.forEach((l) => l());
  }
  /**
   * An arrow function in a field, so `this` stays bound even when the function is passed on by
   * itself. The returned function removes the listener again.
   */
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/**
 * Looked up anew on each call, because a changed key replaces the input element. It throws unless
 * exactly one textbox is present.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('focus', () => {
  test('leaving without typing still reports the unchanged text', () => {
    const onFocusLost = vi.fn();
    render(<FocusInputField initialValue="250" onFocusLost={onFocusLost} decoration={{ label: 'Amount' }} />);
    // These events reach the handlers without moving the document's real focus, which is enough
    // for counting reports.
    fireEvent.focus(field());
    fireEvent.blur(field());
    fireEvent.focus(field());
    fireEvent.blur(field());
    // One report per loss of focus, even though the text stayed 250 both times.
    expect(onFocusLost.mock.calls).toEqual([['250'], ['250']]);
  });

  test('gaining focus selects the whole text when asked to', () => {
    render(<FocusInputField initialValue="250" selectAllOnFocus />);
    // Real focus is used here, and the handler then selects the text: three characters in 250 give
    // the range 0 to 3.
    act(() => field().focus());
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 3]);
  });

  test('the completing key takes the focus away and reports the edited text', () => {
    const onFocusLost = vi.fn();
    const onChanged = vi.fn();
    render(<FocusInputField initialValue="1" onChanged={onChanged} onFocusLost={onFocusLost} />);
    // The field must truly hold the focus, since Enter works by calling `blur()` on the input, and
    // that blur triggers the report.
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '12' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field());
    expect(onChanged).toHaveBeenCalledWith('12');
    expect(onFocusLost).toHaveBeenCalledWith('12');
  });
});

describe('text', () => {
  test('a given controller wins over initialValue and receives the edits', () => {
    const controller = new Controller('from controller');
    render(<FocusInputField controller={controller} initialValue="ignored" />);
    expect(field().value).toBe('from controller');
    fireEvent.change(field(), { target: { value: 'typed' } });
    expect(controller.text).toBe('typed');
    // The setter notifies the field's subscription outside any React event, so act is needed to
    // flush the rerender before the value is read.
    act(() => {
      controller.text = 'set outside';
    });
    expect(field().value).toBe('set outside');
  });

  test('initialValue is read once; a new key starts the field afresh', () => {
    function Row({ value, id }: { value: string; id: string }) {
      return <FocusInputField key={id} initialValue={value} />;
    }
    const { rerender } = render(<Row value="a" id="1" />);
    // Same key, so the field keeps its state and the new `initialValue` b has no effect. The next
    // rerender changes the key, which mounts a new field that reads b.
    rerender(<Row value="b" id="1" />);
    expect(field().value).toBe('a');
    rerender(<Row value="b" id="2" />);
    expect(field().value).toBe('b');
  });
});

test('the form runs the validator and shows its error until the text is valid', () => {
  // Made outside the form so that the test can call `validate()` itself, as a save button would.
  const validation = new FormValidation();
  const required = (text: string) => (text.trim() === '' ? 'Required' : undefined);
  function Form() {
    const [shown] = useState(true);
    return <ValidatedForm validation={validation}>{shown && <FocusInputField validator={required} />}</ValidatedForm>;
  }
  render(<Form />);
  expect(screen.queryByText('Required')).toBeNull();
  // Starts as true so that the false below must come from `validate()`; the second validation
  // likewise starts from false and has to turn true.
  let valid = true;
  act(() => {
    valid = validation.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('Required')).toBeTruthy();
  // No validation is requested here: while an error is showing, an edit checks the new text at
  // once, which clears the message.
  fireEvent.change(field(), { target: { value: 'Flour' } });
  expect(screen.queryByText('Required')).toBeNull();
  act(() => {
    valid = validation.validate();
  });
  expect(valid).toBe(true);
});
