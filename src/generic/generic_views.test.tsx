// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AmountField, plainAmount } from './amount_field.tsx';
import type { AsyncValue } from './async_value.ts';
import { CachedAsyncValueWrapper } from './cached_async_value_wrapper.tsx';
import { Expandable } from './expandable.tsx';
import { SearchTextField } from './search_text_field.tsx';
import { TextController } from './text_controller.ts';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';

afterEach(cleanup);

describe('CachedAsyncValueWrapper', () => {
  // The same component type stays in the same place on each call, so a rerender keeps the
  // wrapper's state and with it the remembered data.
  const show = (value: AsyncValue<string>) => (
    <CachedAsyncValueWrapper value={value} builder={(d) => <p>data {d}</p>} height={358} />
  );

  // Neither value has carried data yet, so there is nothing to fall back on and the placeholder
  // box must appear.
  it.each<[string, AsyncValue<string>, string]>([
    ['loading', { state: 'loading' }, 'async-loading'],
    ['an error before data', { state: 'hasError', error: new Error('x') }, 'async-error'],
  ])('shows the right box for %s', (_, value, testId) => {
    render(show(value));
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByText(/^data/)).toBeNull();
    if (testId === 'async-error') expect(screen.getByText('Oops, something unexpected happened')).toBeTruthy();
    // The numeric height prop reaches the placeholder as pixels.
    expect(screen.getByTestId(testId).style.height).toBe('358px');
  });

  // Walks one wrapper through a life cycle: data one, a reload without data, an error, then a
  // reload that carries data two. The remembered data hides the loading and error boxes, and data
  // that comes with a loading state replaces it straight away.
  it('keeps the last data through a reload and a later error', () => {
    const { rerender } = render(show({ state: 'loading' }));
    rerender(show({ state: 'hasData', data: 'one' }));
    expect(screen.getByText('data one')).toBeTruthy();
    rerender(show({ state: 'loading' }));
    expect(screen.getByText('data one')).toBeTruthy();
    expect(screen.queryByTestId('async-loading')).toBeNull();
    rerender(show({ state: 'hasError', error: new Error('boom') }));
    expect(screen.getByText('data one')).toBeTruthy();
    expect(screen.queryByText('Oops, something unexpected happened')).toBeNull();
    rerender(show({ state: 'loading', data: 'two' }));
    expect(screen.getByText('data two')).toBeTruthy();
  });

  it('treats undefined as data when the value says so', () => {
    // The state decides, not the content: a check for undefined data would wrongly treat this
    // value as not loaded.
    render(
      <CachedAsyncValueWrapper<string | undefined>
        value={{ state: 'hasData', data: undefined }}
        builder={(d) => <p>got {String(d)}</p>}
      />,
    );
    expect(screen.getByText('got undefined')).toBeTruthy();
  });
});

describe('Expandable', () => {
  it('starts expanded and toggles on header taps only', () => {
    render(
      <Expandable
        headerBuilder={(e) => <span>header {e ? 'open' : 'closed'}</span>}
        bodyBuilder={(e) => (e ? <p>body</p> : null)}
      />,
    );
    expect(screen.getByText('body')).toBeTruthy();
    // A click on the body must leave the flag alone; it would fold if the handler sat on the box
    // around both parts.
    fireEvent.click(screen.getByText('body'));
    expect(screen.getByText('header open')).toBeTruthy();
    fireEvent.click(screen.getByText('header open'));
    expect(screen.queryByText('body')).toBeNull();
    fireEvent.click(screen.getByText('header closed'));
    expect(screen.getByText('body')).toBeTruthy();
  });
});

describe('AmountField', () => {
  // Two fraction digits make the shown text lossy, and German swaps the roles of point and comma,
  // so shown and edited text can differ in both precision and separators.
  const english = new Intl.NumberFormat('en', { maximumFractionDigits: 2 });
  const german = new Intl.NumberFormat('de', { maximumFractionDigits: 2 });

  // Columns are amount, format, text at rest and text while editing. Editing drops the grouping
  // (1.500 becomes 1500), keeps the digits that rounding hides (0.13 becomes 0.125) and writes
  // 1e-7 without an exponent. It also hides binary noise: 0.1 + 0.2 is 0.30000000000000004 but is
  // edited as 0.3.
  it.each([
    [0.125, english, '0.13', '0.125'],
    [1500, german, '1.500', '1500'],
    [1.5, german, '1,5', '1,5'],
    [2, english, '2', '2'],
    [1e-7, english, '0', '0.0000001'],
    [0.1 + 0.2, english, '0.3', '0.3'],
    [0.1 + 0.2, german, '0,3', '0,3'],
    [-1.1 * 3, german, '-3,3', '-3,3'],
  ])('shows %s formatted and edits it plainly', (amount, format, shown, plain) => {
    expect(plainAmount(amount, format)).toBe(plain);
    const reports: string[] = [];
    render(<AmountField amount={amount} format={format} label="Amount" onFocusLost={(t) => reports.push(t)} />);
    const input = screen.getByLabelText('Amount') as HTMLInputElement;
    expect(input.value).toBe(shown);
    // Focus swaps the formatted text for the plain one. Leaving without an edit swaps it back and
    // reports nothing, so merely visiting a field that shows 0.13 cannot replace the stored 0.125
    // with the rounded number.
    act(() => input.focus());
    expect(input.value).toBe(plain);
    act(() => input.blur());
    expect(reports).toEqual([]);
    expect(input.value).toBe(shown);
  });

  it('reports the typed text on leaving and on every edit', () => {
    const lost: string[] = [];
    const changed: string[] = [];
    render(
      <AmountField
        amount={0.125}
        format={english}
        label="Amount"
        onFocusLost={(t) => lost.push(t)}
        onChanged={(t) => changed.push(t)}
      />,
    );
    const input = screen.getByLabelText('Amount') as HTMLInputElement;
    act(() => input.focus());
    // The selection covers the plain text 0.125, five characters, and not the four of 0.13, so the
    // swap has to happen before selecting.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
    fireEvent.change(input, { target: { value: '3' } });
    fireEvent.change(input, { target: { value: '3.5' } });
    // Enter ends the edit by leaving the field, which gives a single `onFocusLost` with the final
    // text, while `onChanged` ran for both edits.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(changed).toEqual(['3', '3.5']);
    expect(lost).toEqual(['3.5']);
    // The `amount` prop is still 0.125 here, so the field keeps showing what was typed instead of
    // falling back to the prop.
    expect(input.value).toBe('3.5');
  });

  // Two edits take place, yet the text ends where it began. What counts is the comparison of the
  // texts on leaving, not whether something was typed.
  it('does not report when the text was typed back to what it was', () => {
    const lost: string[] = [];
    render(<AmountField amount={0.125} format={english} label="Amount" onFocusLost={(t) => lost.push(t)} />);
    const input = screen.getByLabelText('Amount') as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '0.12' } });
    fireEvent.change(input, { target: { value: '0.125' } });
    act(() => input.blur());
    expect(lost).toEqual([]);
  });
});

describe('screen-reader names', () => {
  // The names are matched in full and with their case, so Leeren needs its capital letter while
  // the others are lower case.
  it.each([
    ['en', 'clear'],
    ['de', 'Leeren'],
    ['es', 'borrar'],
    ['fr', 'effacer'],
  ])("of the search field's clear button follow the language (%s)", (locale, name) => {
    const controller = new TextController('flour');
    // The scope sets the language for the field below it; the button is then found by its
    // accessible name, as a screen reader would announce it.
    render(
      <AppLocalizationsScope locale={locale}>
        <SearchTextField onChanged={() => {}} controller={controller} />
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
