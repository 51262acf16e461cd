// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider, type Store } from 'jotai';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { DialogHost, dismissAllDialogs, showDialog } from '../generic/dialogs/index.ts';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { BackendConfigCredentialsDialog } from '../screens/settings_screen/data/backend_config_dialogs.tsx';
import { ChangePasswordDialog } from '../screens/settings_screen/data/change_password.tsx';
import { AuthFailure, type AuthFailureReason } from './auth_failure.ts';
import { AuthDialog } from './auth_dialog.tsx';
import { authServiceProvider } from './auth_providers.ts';
import { type AuthService } from './auth_service.ts';
import type { AuthUser } from './auth_user.ts';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';

// Records what reaches the backend and answers with the failure it is given.
class RecordingAuth implements AuthService {
  /**
   * An entry is the method name and its arguments, pushed before `failure` is looked at, so a
   * refused call is recorded too. An empty list therefore shows that the run stopped before it
   * reached the backend.
   */
  readonly calls: string[] = [];
  /**
   * Read at each call, so a test can set it after `open` has already rendered the dialog. It stays
   * in force until it is replaced.
   */
  failure: Error | null = null;
  readonly currentUser = null;
  /**
   * Never calls its listener; the returned function stands for the unsubscribing and does nothing.
   */
  readonly userChanges = { listen: () => () => {} };
  async signOut(): Promise<void> {}
  async sendPasswordReset(): Promise<void> {}
  async verifyPasswordReset(): Promise<AuthUser | null> {
    return null;
  }
  async signIn(email: string, password: string): Promise<AuthUser> {
    this.calls.push(`signIn ${email} ${password}`);
    if (this.failure) throw this.failure;
    return { id: 'u1', email };
  }
  async signUp(email: string, password: string): Promise<AuthUser> {
    this.calls.push(`signUp ${email} ${password}`);
    if (this.failure) throw this.failure;
    return { id: 'u1', email };
  }
  async changePassword(password: string): Promise<void> {
    this.calls.push(`changePassword ${password}`);
    if (this.failure) throw this.failure;
  }
}

/**
 * Replaced by each `open` and read by `afterEach`, which therefore reaches only the dialogs of the
 * latest one.
 */
let store: Store;
afterEach(() => {
  // Dismissed while the host is still mounted, inside `act`, so that React has applied the closing
  // before `cleanup` unmounts the tree.
  act(() => dismissAllDialogs(store));
  cleanup();
});

/**
 * Shows the dialog in a fresh store, with the fakes set before the first render so that nothing
 * reads the real services. `dialog` and `closed` are functions because both answers change after
 * the return: a plain `closed` value would stay false for good.
 */
function open(dialog: ReactElement) {
  store = createStore();
  // Comes before the syncing service below, which is built with the settings storage read from
  // this same store.
  bindMemorySettingsStorage(store);
  const auth = new RecordingAuth();
  store.set(authServiceProvider, auth);
  store.set(syncingServiceProvider, new InertSyncingService(store.get(settingsStorageProvider)));
  store.set(secureStorageProvider, createMemorySecureStorage());
  render(
    <Provider store={store}>
      <MemoryRouter>
        <DialogHost />
      </MemoryRouter>
    </Provider>,
  );
  let closed = false;
  // The flag turns true once the promise of `showDialog` resolves. `void` keeps that promise from
  // `act`, which would otherwise treat the callback as asynchronous and wait for the dialog to
  // close.
  act(() => void showDialog(store, dialog).then(() => (closed = true)));
  return { auth, dialog: () => screen.getByRole('dialog'), closed: () => closed };
}

/**
 * Sets the whole value in one change event, not key by key. A string label has to match in full,
 * so 'Password' does not also find 'Repeat password'.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Exactly 12 characters, the shortest length that `repeatedPasswordError` accepts; 'eleven-char'
 * below has 11. The mismatch row's 'twelve-charz' also has 12, so it gets past the length check
 * and fails on equality alone.
 */
const longPassword = 'twelve-chars';
describe('the account form checks', () => {
  // `messages` lists the texts a row must show; an empty list means the form has to pass and reach
  // the backend. `repeat` is used by the sign-up rows only. The password 'x' raises no message of
  // its own, since `passwordError` refuses only an empty text and the minimum length is checked on
  // the repeat.
  test.each([
    { name: 'empty fields', signIn: true, email: '', password: '', repeat: '', messages: ['Add an email', 'Add a password'] },
    { name: 'no at sign', signIn: true, email: 'cook.example.org', password: 'x', repeat: '', messages: ['E-Mail invalid'] },
    { name: 'a dotless domain', signIn: true, email: 'cook@example', password: 'x', repeat: '', messages: ['E-Mail invalid'] },
    {
      name: 'a leading blank',
      signIn: true,
      email: ' cook@example.org',
      password: 'x',
      repeat: '',
      messages: ['E-Mail invalid'],
    },
    {
      name: 'a valid address followed by other text passes (the pattern is tied to the start)',
      signIn: true,
      email: 'cook@example.org trailing!',
      password: 'x',
      repeat: '',
      messages: [],
    },
    {
      name: 'an 11-character repeat, equal to the password',
      signIn: false,
      email: 'cook@example.org',
      password: 'eleven-char',
      repeat: 'eleven-char',
      messages: ['Password needs to be at least 12 letters long'],
    },
    {
      name: 'a 12-character repeat, equal to the password',
      signIn: false,
      email: 'cook@example.org',
      password: longPassword,
      repeat: longPassword,
      messages: [],
    },
    {
      name: 'a mismatch',
      signIn: false,
      email: 'cook@example.org',
      password: longPassword,
      repeat: 'twelve-charz',
      messages: ["Passwords don't match"],
    },
    {
      name: 'an empty repeat',
      signIn: false,
      email: 'cook@example.org',
      password: 'x',
      repeat: '',
      messages: ['Add a password'],
    },
  ])('$name', async ({ signIn, email, password, repeat, messages }) => {
    const { auth, closed } = open(<AuthDialog signIn={signIn} />);
    type('E-Mail', email);
    type('Password', password);
    if (!signIn) type('Repeat password', repeat);
    fireEvent.click(screen.getByRole('button', { name: signIn ? 'Login' : 'Register' }));
    if (messages.length === 0) {
      await waitFor(() => expect(closed()).toBe(true));
      expect(auth.calls).toEqual([`${signIn ? 'signIn' : 'signUp'} ${email} ${password}`]);
      return;
    }
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Looked at only after the messages have appeared, when the form has already dealt with the
    // press.
    expect(auth.calls).toEqual([]);
  });

  test.each([
    { name: 'plain http', url: 'http://kitchen.example.co', key: 'k', messages: ['The URL must start with https://'] },
    { name: 'no scheme', url: 'kitchen.example.co', key: 'k', messages: ['The URL must start with https://'] },
    { name: 'no host', url: 'https://', key: 'k', messages: ['The URL must start with https://'] },
    { name: 'a key of blanks', url: 'https://kitchen.example.co', key: '   ', messages: ['Publishable key invalid'] },
    {
      name: 'both empty',
      url: '',
      key: '',
      messages: ['The URL must start with https://', 'Publishable key invalid'],
    },
  ])('backend settings: $name', async ({ url, key, messages }) => {
    const { dialog } = open(<BackendConfigCredentialsDialog />);
    type('Project URL', url);
    type('Publishable key', key);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Nothing is sent: the check never starts, so "Save" stays a text.
    expect(within(dialog()).getByRole('button', { name: 'Save' }).textContent).toBe('Save');
  });
});

/**
 * The array type does not demand completeness, whereas the two records below must have a line for
 * each reason. A new reason has to be added here by hand, or it goes untested.
 */
const reasons: AuthFailureReason[] = [
  'invalidCredentials',
  'verificationNeeded',
  'userAlreadyExists',
  'samePassword',
  'weakPassword',
  'reauthenticationNeeded',
  'tooManyRequests',
];
/**
 * The last four reasons have no case in `authFailureText` and fall through to its general line.
 */
const authLines: Record<AuthFailureReason, string> = {
  invalidCredentials: 'Could not authenticate user',
  verificationNeeded: 'Verifaction E-Mail has been sent',
  userAlreadyExists: 'An account with this E-Mail already exists',
  samePassword: 'Something went wrong :(',
  weakPassword: 'Something went wrong :(',
  reauthenticationNeeded: 'Something went wrong :(',
  tooManyRequests: 'Something went wrong :(',
};
/**
 * The mirror image of `authLines`: here the first three reasons lack a case, in
 * `changePasswordErrorText`.
 */
const changeLines: Record<AuthFailureReason, string> = {
  invalidCredentials: 'Something went wrong :(',
  verificationNeeded: 'Something went wrong :(',
  userAlreadyExists: 'Something went wrong :(',
  samePassword: 'New password should be different from the old password',
  weakPassword: 'This password is too weak. Please choose a stronger one',
  reauthenticationNeeded: 'For security reasons, please log in again before changing your password',
  tooManyRequests: 'Too many attempts. Please wait a moment and try again',
};

// The row with reason null is an error that is no `AuthFailure`; both dialogs must answer it with
// the general line.
describe('the failure lines', () => {
  test.each([
    ...reasons.map((reason) => ({ reason, failure: new AuthFailure(reason) as Error })),
    { reason: null, failure: new TypeError('Failed to fetch') },
  ])('$reason in both dialogs', async ({ reason, failure }) => {
    const signIn = open(<AuthDialog signIn />);
    signIn.auth.failure = failure;
    type('E-Mail', 'cook@example.org');
    // Six characters are enough here, as signing in sets no minimum length.
    type('Password', 'secret');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    const expectedAuth = reason ? authLines[reason] : 'Something went wrong :(';
    expect((await within(signIn.dialog()).findByRole('alert')).textContent).toBe(expectedAuth);
    expect(signIn.closed()).toBe(false);
    // The first dialog has to go before the second `open`: that call replaces `store`, so
    // `afterEach` could no longer dismiss this one, and two mounted dialogs would make the lookups
    // by role and label ambiguous.
    act(() => dismissAllDialogs(store));
    cleanup();

    const change = open(<ChangePasswordDialog />);
    change.auth.failure = failure;
    // Both fields get the same 12 characters, so neither the length nor the equality rule stops
    // the run before `changePassword` throws.
    type('Password', longPassword);
    type('Repeat password', longPassword);
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    const expectedChange = reason ? changeLines[reason] : 'Something went wrong :(';
    expect((await within(change.dialog()).findByRole('alert')).textContent).toBe(expectedChange);
    expect(change.closed()).toBe(false);
  });
});

describe('the main button while its run is pending', () => {
  test('a second press starts no second run', async () => {
    const { auth, closed } = open(<AuthDialog signIn />);
    // The promise's executor runs at once, so `release` is assigned before its first use; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Taken before the method is replaced, or the replacement would call itself; bound because it
    // is later called without its object and needs `this.calls`.
    const original = auth.signIn.bind(auth);
    auth.signIn = async (email, password) => {
      await held;
      return original(email, password);
    };
    type('E-Mail', 'cook@example.org');
    type('Password', 'secret');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The pending label shows that the first run has started and is held, so the next press falls
    // inside it.
    await screen.findByLabelText('Login …');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    release();
    await waitFor(() => expect(closed()).toBe(true));
    // A second run would have waited on the same promise and added a second entry once it was
    // released.
    expect(auth.calls).toEqual(['signIn cook@example.org secret']);
  });
});
