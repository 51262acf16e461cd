// Renders a view in a provider store, in the language of that store's preferences, for view tests.
import { render } from '@testing-library/react';
import { Provider, useAtomValue, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../src/l10n/localizations_scope.tsx';
import { localeProvider } from '../../src/providers/preferences.ts';

function Localized({ children }: { readonly children: ReactNode }) {
  return <AppLocalizationsScope locale={useAtomValue(localeProvider)}>{children}</AppLocalizationsScope>;
}

export function renderLocalized(store: ReturnType<typeof createStore>, view: ReactNode): ReturnType<typeof render> {
  return render(
    <Provider store={store}>
      <Localized>{view}</Localized>
    </Provider>,
  );
}
