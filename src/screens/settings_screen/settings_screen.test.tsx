// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, getDefaultStore, Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiProviderData } from '../../data/ai/ai_provider_data.ts';
import { AiProviderEnum } from '../../data/ai/ai_provider_enum.ts';
import { aiProviderProvider, AiProviderNotifier } from '../../domain_service/ai_service/ai_provider_notifier.ts';
import { OpenFoodFactsAccountData } from '../../domain_service/open_food_facts_service/open_food_facts_account_data.ts';
import {
  openFoodFactsAccountProvider,
  OpenFoodFactsAccountNotifier,
} from '../../domain_service/open_food_facts_service/open_food_facts_account_notifier.ts';
import { DialogHost, dismissAllDialogs } from '../../generic/dialogs/index.ts';
import { AppLocalizationsScope } from '../../l10n/localizations_scope.tsx';
import { fixedDevicePlatform } from '../../platform/locale/memory.ts';
import { MemoryBrowserOpener } from '../../platform/open_in_browser/memory.ts';
import { bindMemoryPlatform } from '../../platform/memory_platform.ts';
import { bindMemorySettingsStorage } from '../../platform/settings_storage/memory.ts';
import { createMemorySecureStorage } from '../../platform/secure_storage/memory.ts';
import { appVersionPlatformProvider, devicePlatformProvider } from '../../providers/platform_providers.ts';
import { localeProvider, storageModeProvider } from '../../providers/preferences.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { useAtomValue } from 'jotai';
import { backendConfigKey, backendConfigProvider } from '../../domain_service/backend/backend_config_provider.ts';
import { backendConfigToJson, type BackendConfigData } from '../../domain_service/backend/backend_config_data.ts';
import { authServiceProvider } from '../../authentication/auth_providers.ts';
import { NoAuthService } from '../../authentication/auth_service.ts';
import type { AuthUser } from '../../authentication/auth_user.ts';
import { DeleteAccount } from './data/delete_account.tsx';
import { PrivacyPolicy } from './privacy_policy.tsx';
import { SettingsScreen } from './settings_screen.tsx';

/**
 * Has to sit inside the Provider, because it reads the locale from that store. A language picked
 * on the screen therefore reaches the texts through the same path as a preference.
 */
function Localized({ children }: { children: React.ReactNode }) {
  const locale = useAtomValue(localeProvider);
  return <AppLocalizationsScope locale={locale}>{children}</AppLocalizationsScope>;
}

// An account service whose sign-in state the test switches.
class SwitchableAuthService extends NoAuthService {
  override currentUser: AuthUser | null;
  readonly listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * Subscribing does not replay the present user; a listener hears later switches only, and the
   * starting state comes from currentUser. The returned function ends the subscription.
   */
  override readonly userChanges = {
    listen: (listener: (user: AuthUser | null) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };
  constructor(user: AuthUser | null) {
    super();
    // Assigned after super(), because the class's own fields are set up when that call returns and
    // would overwrite an earlier value.
    this.currentUser = user;
  }
  override async signOut() {
    this.switchTo(null);
  }
  /**
   * currentUser changes before the listeners run, so one that reads the service instead of its
   * argument sees the same user.
   */
  switchTo(user: AuthUser | null) {
    this.currentUser = user;
    for (const l of this.listeners) l(user);
  }
}

/**
 * Fills the storage before it is handed to setup, using the same key and JSON form that the
 * backend provider reads.
 */
async function storedConfig(config: BackendConfigData) {
  const secure = createMemorySecureStorage();
  await secure.write(backendConfigKey, backendConfigToJson(config));
  return secure;
}

/**
 * Renders the whole screen on a fresh store with in-memory platform services. They are all bound
 * before render, since the components read them while first rendering. Without an auth argument
 * the store keeps its default service, which the tests use as the signed-out case. The returned
 * file lets a test look at what was really persisted.
 */
function setup(device = 'en_US', auth?: NoAuthService, secure = createMemorySecureStorage()) {
  const store = createStore();
  const { file } = bindMemorySettingsStorage(store);
  if (auth) store.set(authServiceProvider, auth);
  store.set(devicePlatformProvider, fixedDevicePlatform(device));
  store.set(secureStorageProvider, secure);
  store.set(appVersionPlatformProvider, {
    packageInfo: async () => ({ appName: 'Tavolund', packageName: 'tavolund', version: '1.2.3', buildNumber: '45' }),
  });
  render(
    <Provider store={store}>
      <Localized>
        <MemoryRouter initialEntries={['/settings']}>
          <SettingsScreen />
          <DialogHost />
        </MemoryRouter>
      </Localized>
    </Provider>,
  );
  return { store, file };
}

/**
 * Reads the entry names in display order from the "Data" section, which has the region role
 * because it is a section element with a label. Icon-only buttons have no text and are filtered
 * out, so a visible delete icon does not disturb the expected list.
 */
function dataEntries(): string[] {
  const section = screen.getByRole('region', { name: 'Data' });
  return within(section)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');
}

beforeEach(() => {
  // Keeps logged errors, such as those of the deliberate failure below, out of the test output;
  // restoreAllMocks puts the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Views rendered without a Provider show their dialogs on the default store.
  act(() => dismissAllDialogs(getDefaultStore()));
  // Unmounts the rendered tree. Queries on screen search the whole document, so leftovers would
  // give the next test duplicate matches.
  cleanup();
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('lists the data entries in order while nobody is signed in, and the version line', async () => {
    setup();
    expect(dataEntries()).toEqual(['AI Token', 'Open Food Facts account', 'Supabase Config', 'Privacy policy', 'Clear all data']);
    // The version line joins the two parts with a plus sign: version '1.2.3' and build number '45'
    // become '1.2.3+45'. It is awaited because packageInfo is asynchronous.
    expect((await screen.findByTestId('version-tag')).textContent).toBe('Version: 1.2.3+45');
  });

  it('starts in Spanish with the Spanish version line', async () => {
    setup('es_ES');
    expect((await screen.findByTestId('version-tag')).textContent).toBe('Versión: 1.2.3+45');
    expect(screen.getByText('Apariencia')).toBeTruthy();
  });

  it('shows no language as chosen for a device language other than the four, and picking de switches the texts', async () => {
    const { store, file } = setup('it_IT');
    const picker = screen.getByTestId('locale-picker');
    // Italian is not on offer, so the picker shows none of the codes, while the texts themselves
    // fall back to English.
    expect(within(picker).getByRole('combobox').textContent).not.toMatch(/de|en|es|fr/);
    expect(screen.getByText('Appearance')).toBeTruthy();
    // The Material UI select opens on mouse down, not on click. Its options are rendered in a
    // portal outside the picker, hence the search through screen.
    fireEvent.mouseDown(within(picker).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'de' }));
    expect(store.get(localeProvider)).toBe('de');
    // Checks the persisted file as well as the provider, so a choice that lived only in memory
    // would fail here.
    expect(JSON.parse(file.text!).localKey).toBe('de');
    expect(await screen.findByText('Darstellung')).toBeTruthy();
  });

  it('writes the storage mode switch to its preference', () => {
    const { store, file } = setup();
    const toggle = screen.getByRole('switch', { name: 'Storage mode' }) as HTMLInputElement;
    // With nothing stored the storage mode starts switched on, so a single click must turn it off.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(store.get(storageModeProvider)).toBe(false);
    // Preferences are kept as text: the boolean false is stored as the string 'false'.
    expect(JSON.parse(file.text!).storageModeKey).toBe('false');
  });

  it('asks before clearing; "No" and dismissing leave everything', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all data' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Clear all data')).toBeTruthy();
    expect(within(dialog).getByText(/Do you really want clear all local data\?\s*There is no way to get it back\./)).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No', 'Yes']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Clearing cannot succeed in this setup and would raise this notice, as the next test shows.
    // Its absence is the sign that "No" did not start the clearing.
    expect(screen.queryByText('Something went wrong :(')).toBeNull();
  });

  it('shows the failure notice when clearing fails instead of dropping it', async () => {
    // Without start-up the database is not there, so the clearing's last step fails.
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all data' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Something went wrong :(')).toBeTruthy();
  });

  it('shows the delete icon of the AI entry exactly while a choice is stored, and deletes after "Yes"', async () => {
    const { store } = setup();
    expect(screen.queryByRole('button', { name: 'AI Token: delete' })).toBeNull();
    // Stores a choice directly through the notifier, bypassing the token dialog. The act wrapper
    // lets the resulting updates reach the screen before the test goes on.
    await act(() => AiProviderNotifier.set(store, new AiProviderData({ token: 'secret', provider: AiProviderEnum.mistral })));
    fireEvent.click(await screen.findByRole('button', { name: 'AI Token: delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // Deletion is asynchronous, so the icon's disappearance is awaited before the provider is
    // checked for null.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'AI Token: delete' })).toBeNull());
    expect(await store.get(aiProviderProvider)).toBeNull();
  });

  it('names the delete icon in the chosen language', async () => {
    const { store } = setup('de_DE');
    await act(() => AiProviderNotifier.set(store, new AiProviderData({ token: 'secret', provider: AiProviderEnum.mistral })));
    // Both the entry name and the word for deleting must come from the German texts, since the
    // label is built from the two.
    expect(await screen.findByRole('button', { name: 'KI-Token: löschen' })).toBeTruthy();
  });

  it('keeps the food database account when the delete question is dismissed', async () => {
    const { store } = setup();
    const account = new OpenFoodFactsAccountData({ username: 'me', password: 'pw', appUuid: 'u-1' });
    await act(() => OpenFoodFactsAccountNotifier.set(store, account));
    fireEvent.click(await screen.findByRole('button', { name: 'Open Food Facts account: delete' }));
    await screen.findByRole('dialog');
    // Closes the dialog without any answer, which must count the same as a refusal: the stored
    // account has to stay.
    act(() => dismissAllDialogs(store));
    expect((await store.get(openFoodFactsAccountProvider))?.equals(account)).toBe(true);
  });
});

describe('SettingsScreen while signed in', () => {
  it('offers the password change instead of clearing, without account deletion for a custom backend', async () => {
    const auth = new SwitchableAuthService({ id: 'u1', email: 'cook@example.org' });
    // The configuration is read at start-up, so it is stored before the screen first shows.
    setup('en_US', auth, await storedConfig({ url: 'https://kitchen.example.co', key: 'k' }));
    // "Change password" takes the place of "Clear all data" at the end of the list. "Delete
    // account" is missing because the stored address belongs to a custom backend.
    await waitFor(() =>
      expect(dataEntries()).toEqual([
        'AI Token',
        'Open Food Facts account',
        'Supabase Config',
        'Privacy policy',
        'Change password',
      ]),
    );
    // Signs out through the service's listeners on the already mounted screen, so the entries have
    // to swap without a new render call.
    act(() => auth.switchTo(null));
    await waitFor(() => expect(dataEntries()).toContain('Clear all data'));
    expect(dataEntries()).not.toContain('Change password');
  });
});

describe('SupabaseConfig', () => {
  it('offers deleting a stored custom configuration and, signed out, removes it after "Yes"', async () => {
    const secure = await storedConfig({ url: 'https://kitchen.example.co', key: 'k' });
    // Passing undefined keeps the default signed-out service, so the removal asks the plain delete
    // question and skips the reset.
    const { store } = setup('en_US', undefined, secure);
    fireEvent.click(await screen.findByRole('button', { name: 'Supabase Config: delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you really want to delete')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // An absent key reads as undefined, which tells a real deletion from an empty value left
    // behind.
    await waitFor(async () => expect(await secure.read(backendConfigKey)).toBeUndefined());
    // The running app keeps the configuration it started with until the restart.
    expect(await store.get(backendConfigProvider)).toEqual({ url: 'https://kitchen.example.co', key: 'k' });
  });
});

/**
 * Gives a single component a store with the recording browser opener. There is no locale scope
 * here, so the expected texts are the English ones. A component that asks questions needs its own
 * DialogHost beside it.
 */
function withOpener(browserOpener: MemoryBrowserOpener, ui: React.ReactElement) {
  const store = createStore();
  bindMemoryPlatform(store, { browserOpener });
  return <Provider store={store}>{ui}</Provider>;
}

describe('PrivacyPolicy', () => {
  // Each row gives the address, the list of addresses opened and whether the notice appears. The
  // empty address opens nothing and shows the notice; the other opens exactly once without it.
  it.each([
    ['', [], true],
    ['https://example.org/tavolund/privacy/', ['https://example.org/tavolund/privacy/'], false],
  ])('with the address %j opens %j', async (url, opened, notice) => {
    const opener = new MemoryBrowserOpener();
    render(withOpener(opener, <PrivacyPolicy url={url} />));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    // Needs no waiting, because the press handler calls open directly.
    expect(opener.opened).toEqual(opened);
    if (notice) expect(await screen.findByText('No address is set for the privacy policy')).toBeTruthy();
    else expect(screen.queryByText('No address is set for the privacy policy')).toBeNull();
  });
});

describe('DeleteAccount', () => {
  const address = 'https://example.org/tavolund/accountDeletion/delete-account.php';
  // The same dialog is answered both ways: "Yes" must open the address once, and "No" must leave
  // the opener's list empty.
  it.each([
    ['Yes', [address]],
    ['No', []],
  ])('asks first; "%s" opens %j', async (answer, opened) => {
    const opener = new MemoryBrowserOpener();
    render(
      withOpener(
        opener,
        <>
          <DeleteAccount url={address} />
          <DialogHost />
        </>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you really want to delete your account?')).toBeTruthy();
    expect(within(dialog).getByText(/taken to a website to request deletion/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening happens only after the dialog's answer has resolved, so the list may still be empty
    // at the moment the dialog disappears.
    await waitFor(() => expect(opener.opened).toEqual(opened));
  });
});
