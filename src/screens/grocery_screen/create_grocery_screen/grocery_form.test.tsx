// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroceryData } from '../../../data/grocery_data.ts';
import { UnitEnum } from '../../../data/unit_enum.ts';
import { FormValidation, ValidatedForm } from '../../../generic/form_validation.tsx';
import { TextController } from '../../../generic/text_controller.ts';
import { AppLocalizationsScope } from '../../../l10n/localizations_scope.tsx';
import { bindMemorySettingsStorage } from '../../../platform/settings_storage/memory.ts';
import { fixedDevicePlatform } from '../../../platform/locale/memory.ts';
import { doubleNumberFormatFor } from '../../../providers/number_format.ts';
import { devicePlatformProvider } from '../../../providers/platform_providers.ts';
import { localeProvider } from '../../../providers/preferences.ts';
import { fillGroceryControllers, GroceryForm, type GroceryFormControllers } from './grocery_form.tsx';
import {
  conversionUnitChosen,
  conversionUnitsFor,
  normalAmountTyped,
  positiveAmountError,
  swapSides,
  unitChosen,
  type PairChange,
} from './grocery_form_rules.ts';

const en = doubleNumberFormatFor('en');
/**
 * Id and name are the same throughout, since the rules under test concern the two amounts and
 * their units.
 */
const pair = (normalAmount: number, unit: UnitEnum, conversionAmount: number, conversionUnit: UnitEnum) =>
  new GroceryData({ id: 'g', name: 'G', normalAmount, unit, conversionAmount, conversionUnit });
/**
 * Puts the four values in the order they have on screen, so that a row reads like "50 g = 100 ml".
 */
const sides = (c: PairChange) => [c.data.normalAmount, c.data.unit, c.data.conversionAmount, c.data.conversionUnit];

describe('the unit pair rules', () => {
  // After its name, a row holds the change, the expected sides and the expected texts of the
  // normal and the conversion field. An undefined text means that the form leaves that field as it
  // stands: a typed normal amount is not written back into its own field. For 100 g = 200 ml,
  // typing 50 gives 50 × 200 / 100 = 100 ml.
  it.each<[string, () => PairChange, unknown[], string | undefined, string | undefined]>([
    [
      'a new grocery takes the typed amount on both sides',
      () => normalAmountTyped(pair(0, UnitEnum.g, 0, UnitEnum.ml), 250, en),
      [250, 'g', 250, 'ml'],
      undefined,
      '250',
    ],
    [
      '100 g = 200 ml, typing 50 keeps the ratio',
      () => normalAmountTyped(pair(100, UnitEnum.g, 200, UnitEnum.ml), 50, en),
      [50, 'g', 100, 'ml'],
      undefined,
      '100',
    ],
    [
      'a conversion amount of 0 takes the typed amount',
      () => normalAmountTyped(pair(100, UnitEnum.g, 0, UnitEnum.ml), 30, en),
      [30, 'g', 30, 'ml'],
      undefined,
      '30',
    ],
    [
      '500 g = 500 ml, choosing kg',
      () => unitChosen(pair(500, UnitEnum.g, 500, UnitEnum.ml), UnitEnum.kg, en),
      [0.5, 'kg', 0.5, 'ml'],
      '0.5',
      '0.5',
    ],
    [
      '100 g, choosing ml keeps the number',
      () => unitChosen(pair(100, UnitEnum.g, 50, UnitEnum.ml), UnitEnum.ml, en),
      [100, 'ml', 100, 'g'],
      '100',
      '100',
    ],
    [
      'choosing piece pairs it with itself',
      () => unitChosen(pair(100, UnitEnum.g, 100, UnitEnum.ml), UnitEnum.piece, en),
      [100, 'piece', 100, 'piece'],
      '100',
      '100',
    ],
    [
      'a conversion unit converts its amount',
      () => conversionUnitChosen(pair(1, UnitEnum.kg, 1, UnitEnum.l), UnitEnum.ml, en),
      [1, 'kg', 1000, 'ml'],
      undefined,
      '1,000',
    ],
    [
      '"=" on 100 g = 250 ml',
      () => swapSides(pair(100, UnitEnum.g, 250, UnitEnum.ml), '100', '250'),
      [250, 'ml', 100, 'g'],
      '250',
      '100',
    ],
  ])('%s', (_, change, expected, normalText, conversionText) => {
    const result = change();
    expect(sides(result)).toEqual(expected);
    expect(result.normalText).toBe(normalText);
    expect(result.conversionText).toBe(conversionText);
  });

  it('offers the units of the other kind, none beside a counted unit', () => {
    // A cup measures volume, so weights are offered; a pound is a weight, so volumes are. For a
    // can the list is empty, and the form shows a fixed unit in place of the choice.
    expect(conversionUnitsFor(UnitEnum.cup)).toEqual(['g', 'kg', 'oz', 'lb']);
    expect(conversionUnitsFor(UnitEnum.lb)).toEqual(['ml', 'l', 'tsp', 'tbsp', 'cup']);
    expect(conversionUnitsFor(UnitEnum.can)).toEqual([]);
  });

  it.each([
    ['', true],
    ['0', true],
    ['-2', true],
    ['abc', true],
    ['0.5', false],
    ['1,000', false],
  ])('an amount %j of the pair is refused: %s', (text, refused) => {
    // Only whether there is an error counts here. "1,000" passes because the English format reads
    // the comma as a thousands separator; 0 and negative numbers are read but refused, as both
    // sides of the pair must be positive.
    expect(positiveAmountError(text, (t) => en.parse(t), 'Add normal amount') !== undefined).toBe(refused);
  });
});

function controllers(): GroceryFormControllers {
  const c = () => new TextController();
  return {
    nameController: c(),
    normalAmountController: c(),
    conversionAmountController: c(),
    kcalController: c(),
    fatController: c(),
    carbsController: c(),
    proteinController: c(),
    fiberController: c(),
  };
}

/**
 * Renders the form under a small owner and returns what a test needs to look behind the fields:
 * the reported changes, the validation and the controllers. The store gets its settings and
 * platform before rendering, because the locale is read from it in the first render. The device
 * stays at `en_US`, so a German form comes from the language setting alone.
 */
function showForm(opened: GroceryData, language = 'en') {
  const store = createStore();
  bindMemorySettingsStorage(store, { localKey: language });
  store.set(devicePlatformProvider, fixedDevicePlatform('en_US'));
  const changes: GroceryData[] = [];
  const validation = new FormValidation();
  const texts = controllers();
  // Uses the same language as the form: the form reads the texts in its own format, so "1.5"
  // written in English would not mean one and a half to a German form.
  fillGroceryControllers(texts, opened, doubleNumberFormatFor(language));
  // Hands every change back as the next `data`, as the real editor does. Without this, a sequence
  // of keys would start from the opened grocery each time.
  function Editor() {
    const [data, setData] = useState(opened);
    const locale = useAtomValue(localeProvider);
    return (
      <AppLocalizationsScope locale={locale}>
        <ValidatedForm validation={validation}>
          <GroceryForm
            data={data}
            onChanged={(next) => {
              changes.push(next);
              setData(next);
            }}
            {...texts}
          />
        </ValidatedForm>
      </AppLocalizationsScope>
    );
  }
  render(
    <Provider store={store}>
      <Editor />
    </Provider>,
  );
  // `last` is a function so that it looks at the list when called; before the first change it
  // gives undefined.
  return { changes, validation, texts, last: () => changes[changes.length - 1] };
}

afterEach(() => {
  // Removes the rendered form, so that the label queries of the next test find one form and not
  // two.
  cleanup();
});

describe('GroceryForm', () => {
  // 1.5 l weigh 1500 g, a ratio of 1000. Fat, carbs, protein and fiber are left unset, for the
  // tests of empty values.
  const stored = new GroceryData({
    id: 'g',
    name: 'Milk',
    normalAmount: 1.5,
    unit: UnitEnum.l,
    conversionAmount: 1500,
    conversionUnit: UnitEnum.g,
    kcal: 64,
    barcode: '4000',
  });

  it('shows the amounts in the language format and reads typed amounts in it', () => {
    const form = showForm(stored, 'de');
    expect((screen.getByLabelText('Normale Menge') as HTMLInputElement).value).toBe('1,5');
    fireEvent.change(screen.getByLabelText('Normale Menge'), { target: { value: '3' } });
    // 3 × 1500 / 1.5 = 3000, which the German format writes with a point between the thousands.
    expect(form.last().conversionAmount).toBe(3000);
    expect(form.texts.conversionAmountController.text).toBe('3.000');
  });

  it.each([
    ['en', ['0', '0.', '0.5'], '1'],
    ['de', ['0', '0,', '0,2', '0,25'], '0,5'],
    ['en', ['0', '', '3'], '6'],
  ])('in %s, a normal amount typed key by key as %j keeps the ratio of the pair', (language, keys, conversion) => {
    // The pair starts at a ratio of 2. The "0" typed on the way to "0.5" would lose it if the form
    // looked at the current amounts alone; the form remembers the pair from before the zero, so
    // 0.5 gives 1, and 0,25 in German gives 0,5.
    const form = showForm(
      new GroceryData({
        id: 'g',
        name: 'Oil',
        normalAmount: 100,
        unit: UnitEnum.g,
        conversionAmount: 200,
        conversionUnit: UnitEnum.ml,
      }),
      language,
    );
    const field = screen.getByLabelText(language === 'en' ? 'Normal amount' : 'Normale Menge');
    // One event per key, so that the intermediate texts reach the form as they do when typing.
    for (const text of keys) fireEvent.change(field, { target: { value: text } });
    const last = form.last();
    // Compared with a tolerance, as the division may leave a rounding error.
    expect(last.conversionAmount / last.normalAmount).toBeCloseTo(2);
    expect(form.texts.conversionAmountController.text).toBe(conversion);
  });

  it('stores no value for an emptied nutrition field and refuses text that is no number', () => {
    const form = showForm(stored);
    fireEvent.change(screen.getByLabelText('Kcal/100g'), { target: { value: '' } });
    expect(form.last().kcal).toBeNull();
    fireEvent.change(screen.getByLabelText('Fat/100g'), { target: { value: 'abc' } });
    // "abc" reports no change, so this is still the grocery from the kcal change, whose fat was
    // never set.
    expect(form.last().fat).toBeNull();
    let valid = true;
    // The error appears through a state change; `act` applies it before the document is searched
    // for the text.
    act(() => {
      valid = form.validation.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Add real number')).toBeTruthy();
  });

  it('refuses an amount text that does not read as a number instead of keeping the older amount', () => {
    const form = showForm(stored);
    fireEvent.change(screen.getByLabelText('Normal amount'), { target: { value: '1.5.5' } });
    // Nothing is reported for "1.5.5", so the owner still holds 1.5. The refusal by the validation
    // below is what keeps that older amount from being saved.
    expect(form.changes).toHaveLength(0);
    let valid = true;
    act(() => {
      valid = form.validation.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Add normal amount')).toBeTruthy();
  });

  it('shows the barcode with a button that removes it, and a fixed "g" beside a counted unit', () => {
    // Both units are "piece" in the data, yet the second side shows "g": the fixed text does not
    // come from the conversion unit.
    const form = showForm(stored.copyWith({ unit: UnitEnum.piece, conversionUnit: UnitEnum.piece }));
    expect((screen.getByLabelText('Barcode') as HTMLInputElement).value).toBe('4000');
    expect(screen.getByTestId('conversion-unit-fixed').textContent).toBe('g');
    fireEvent.click(screen.getByRole('button', { name: 'remove barcode' }));
    expect(form.last().barcode).toBeNull();
    // The field goes with the barcode, since it is rendered only while there is one.
    expect(screen.queryByLabelText('Barcode')).toBeNull();
  });
});
