// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { fixedDevicePlatform } from '../platform/locale/memory.ts';
import { devicePlatformProvider } from '../providers/platform_providers.ts';
import { localeProvider } from '../providers/preferences.ts';
import {
  appLocalizationsDelegate,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  lookupAppLocalizations,
  type AppLocalizations,
} from './app_localizations.ts';
import { appLocalizationsProvider } from './app_localizations_provider.ts';
import { coreTextsEn, type CoreTexts } from './core_texts.ts';
import { AppLocalizationsScope, useAppLocalizations, useMaybeAppLocalizations } from './localizations_scope.tsx';

// Unmounts what a test rendered. The screen queries search the whole document, so a view left over
// from one test could satisfy or confuse the next.
afterEach(() => {
  cleanup();
});

/**
 * Pairs each catalogue with the code it is expected to report, written out here so that a wrong
 * localeName shows up instead of being compared with itself.
 */
const catalogues: [string, AppLocalizations][] = [
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fr', AppLocalizationsFr],
];

test('the compiler refuses a catalogue that lacks a member', () => {
  // Rest destructuring copies all members but the named one, so the type of the copy lacks it too.
  const { downloadToImport: _, ...withoutOne } = coreTextsEn;
  // @ts-expect-error a catalogue without downloadToImport is not a CoreTexts
  const incomplete: CoreTexts = withoutOne;
  // Vitest strips types without checking them, so the refusal itself is proved only by a type
  // check, where the directive above becomes an error once the assignment is legal. At run time
  // this confirms only that the key is gone.
  expect(Object.keys(incomplete)).not.toContain('downloadToImport');
});

test('every catalogue holds the same members with the same kinds of value', () => {
  // Turns a catalogue into sorted entries such as "downloadToImport:function" and "recipe:string".
  // Sorting makes the order of the members irrelevant; typeof tells a text from a function but
  // does not see a difference in parameters.
  const shape = (l: AppLocalizations) =>
    Object.entries(l)
      .map(([k, v]) => `${k}:${typeof v}`)
      .sort();
  for (const [code, catalogue] of catalogues) {
    expect(catalogue.localeName).toBe(code);
    expect(shape(catalogue)).toEqual(shape(AppLocalizationsEn));
  }
});

describe('lookupAppLocalizations', () => {
  // Covers both separators, a bare code and upper case: "fr-CA" is cut to "fr", and "ES" is
  // canonicalised to "es".
  test.each([
    ['de', 'de'],
    ['de_DE', 'de'],
    ['fr-CA', 'fr'],
    ['ES', 'es'],
    ['en', 'en'],
  ])('%s gives the %s catalogue', (locale, code) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(code);
  });

  test.each(['it', 'iw', 'he', 'xx', ''])('%j is not supported', (locale) => {
    // The lookup throws synchronously, so it has to run inside a function that expect can call.
    expect(() => lookupAppLocalizations(locale)).toThrow(/unsupported locale/);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
  });

  test('the delegate loads synchronously-completed catalogues and never reloads', async () => {
    // toBe compares identity: the promise yields the shared catalogue object, not a copy.
    expect(await appLocalizationsDelegate.load('fr')).toBe(AppLocalizationsFr);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('texts built outside the view tree', () => {
  test.each([
    ['en', 'A timer for step 1 of Soup has finished'],
    ['de', 'Ein Timer für Schritt 1 von Soup ist abgelaufen'],
    ['es', 'Se terminó un temporizador para el paso 1 de Soup'],
    ['fr', "Une minuterie pour l'étape 1 de Soup a terminé"],
  ])('stepTimerFinishedBody in %s', (code, text) => {
    expect(lookupAppLocalizations(code).stepTimerFinishedBody(1, 'Soup')).toBe(text);
  });

  test('the share text holds the store address between its two lines', () => {
    // Spells out the layout: first line, address, one blank line, closing line.
    expect(AppLocalizationsEn.downloadToImport('https://example.org/app')).toBe(
      'Download Tavolund:\nhttps://example.org/app\n\nTo import these recipes',
    );
    expect(AppLocalizationsFr.downloadToImport('u')).toBe('Téléchargez Tavolund:\nu\n\nPour importer ces recettes');
  });

  test('the timers texts start with the stopwatch, its variation selector and a space', () => {
    // slice counts UTF-16 units. The stopwatch and the variation selector take one unit each,
    // which with the space makes three.
    for (const [, catalogue] of catalogues) expect(catalogue.timersRunningDescription.slice(0, 3)).toBe('\u23F1\uFE0F ');
  });
});

describe('appLocalizationsProvider', () => {
  // Unlike the bare lookup, which throws for "it", the provider first maps an unsupported language
  // to "en".
  test.each([
    ['it_IT', 'en'],
    ['iw_IL', 'en'],
    ['de_CH', 'de'],
    ['es', 'es'],
  ])('a device language of %s without a stored choice gives %s', (device, code) => {
    // A new store for each row keeps the device language of one row out of the next.
    const store = createStore();
    bindMemorySettingsStorage(store);
    store.set(devicePlatformProvider, fixedDevicePlatform(device));
    expect(store.get(appLocalizationsProvider).localeName).toBe(code);
  });

  test('follows a change of the language', () => {
    const store = createStore();
    bindMemorySettingsStorage(store, { localKey: 'de' });
    expect(store.get(appLocalizationsProvider).recipe).toBe('Rezept');
    // The same store is read again below: the catalogue atom derives from localeProvider, so
    // setting that is enough to recompute it.
    store.set(localeProvider, 'es');
    expect(store.get(appLocalizationsProvider).recipe).toBe('Receta');
  });
});

describe('in views', () => {
  function Title() {
    return <p>{useAppLocalizations().timersRunningHeader}</p>;
  }
  function Probe() {
    return <p>{useMaybeAppLocalizations() === undefined ? 'none' : 'some'}</p>;
  }

  test('views below the scope get its catalogue, with English for other languages', () => {
    const { rerender } = render(
      <AppLocalizationsScope locale="fr">
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Minuteries en cours')).toBeTruthy();
    // Only the locale prop differs from the first render, so this also shows that a mounted view
    // picks up a new catalogue.
    rerender(
      <AppLocalizationsScope locale="it">
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Timers running')).toBeTruthy();
  });

  test('above the scope there is no catalogue', () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeTruthy();
  });
});
