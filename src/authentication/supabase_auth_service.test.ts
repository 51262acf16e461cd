import { AuthApiError, AuthSessionMissingError } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterAll, describe, expect, test } from 'vitest';
import { BackendStandIn, type StandInOptions } from '../../test/servers/backend/backend_stand_in.ts';
import { clientOf, stopClients } from '../../test/servers/backend/test_clients.ts';
import { timedFetch } from '../domain_service/backend/backend_client.ts';
import { BackendUnreachableError, UnsupportedOperationError } from '../domain_service/backend/backend_errors.ts';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { AuthFailure, type AuthFailureReason } from './auth_failure.ts';
import { authServiceProvider } from './auth_providers.ts';
import { NoAuthService } from './auth_service.ts';
import type { AuthUser } from './auth_user.ts';
import { authUserProvider } from './auth_user_provider.ts';
import { SupabaseAuthService } from './supabase_auth_service.ts';

const standIns = new Map<string, Promise<BackendStandIn>>();
function standInWith(options: StandInOptions = {}): Promise<BackendStandIn> {
  const key = JSON.stringify(options);
  if (!standIns.has(key)) standIns.set(key, BackendStandIn.start(options));
  return standIns.get(key)!;
}

afterAll(async () => {
  await stopClients();
  for (const s of standIns.values()) await (await s).close();
});

let addresses = 0;
const newAddress = () => `cook${++addresses}@example.org`;

/**
 * The default storage is made anew on each call, so a service starts without a login unless the
 * caller passes a storage that holds one.
 */
async function serviceOf(standIn: BackendStandIn, storage = createMemorySecureStorage()) {
  return SupabaseAuthService.create(clientOf(standIn, storage));
}

/**
 * Hands the rejection back as a value, so that a test can check several things about it.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands after the `try`, since inside it the `catch` would return this error as if the work had
  // failed.
  throw new Error('did not fail');
}

/**
 * What a case ends in, told apart by its one key: a signed-in user, an `AuthFailure` with this
 * reason, or a client error that the mapping lets through, named by its code. The text
 * `session_missing` is a marker for the runner, which checks the error class for it.
 */
type Outcome = { user: true } | { reason: AuthFailureReason } | { unmapped: string };

interface Case {
  readonly name: string;
  readonly options?: StandInOptions;
  readonly run: (service: SupabaseAuthService, standIn: BackendStandIn) => Promise<unknown>;
  readonly outcome: Outcome;
}

const password = 'secret-123';

/**
 * Leaves the service signed in with the new account. It works only where sign-up gives a login at
 * once; with `confirmEmail` the sign-up fails, so those cases call `signUp` themselves.
 */
async function signedUp(service: SupabaseAuthService): Promise<string> {
  const email = newAddress();
  await service.signUp(email, password);
  return email;
}

const cases: Case[] = [
  { name: 'sign-in with the right password', run: async (s) => s.signIn(await signedUp(s), password), outcome: { user: true } },
  {
    name: 'sign-in with a wrong password',
    run: async (s) => s.signIn(await signedUp(s), 'wrong-pass'),
    outcome: { reason: 'invalidCredentials' },
  },
  { name: 'sign-up of a new address', run: (s) => s.signUp(newAddress(), password), outcome: { user: true } },
  {
    name: 'sign-up of a known address ("user_already_exists")',
    run: async (s) => s.signUp(await signedUp(s), password),
    outcome: { reason: 'userAlreadyExists' },
  },
  {
    name: 'sign-up of a known address ("email_exists")',
    // The address is new, so the refusal comes from the fault and not from an existing account.
    // The version header matters: the client reads the error code from `code` in the body only for
    // replies of this API version or later.
    run: (s, b) => {
      b.setFault(
        'POST',
        '/auth/v1/signup',
        {
          kind: 'fail',
          status: 422,
          body: { code: 'email_exists', msg: 'Email address already registered' },
          headers: { 'x-supabase-api-version': '2024-01-01' },
        },
        1,
      );
      return s.signUp(newAddress(), password);
    },
    outcome: { reason: 'userAlreadyExists' },
  },
  {
    name: 'sign-up of a known address answered with a user without identities',
    options: { confirmEmail: true },
    run: async (s, b) => {
      const email = newAddress();
      // The first sign-up fails because the address is unconfirmed, and that failure is dropped.
      // Only after the confirmation does the second sign-up meet a known address, which `loginOf`
      // recognises by a user without identities.
      await failureOf(s.signUp(email, password));
      await b.confirm(email);
      return s.signUp(email, password);
    },
    outcome: { reason: 'userAlreadyExists' },
  },
  {
    name: 'sign-up while confirmation is required',
    options: { confirmEmail: true },
    run: (s) => s.signUp(newAddress(), password),
    outcome: { reason: 'verificationNeeded' },
  },
  { name: 'sign-up with a weak password', run: (s) => s.signUp(newAddress(), '123'), outcome: { reason: 'weakPassword' } },
  {
    name: 'password change to the same password',
    run: async (s) => {
      // The change needs a session; without this sign-up the case would end in the missing-session
      // error instead.
      await signedUp(s);
      return s.changePassword(password);
    },
    outcome: { reason: 'samePassword' },
  },
  {
    name: 'password change to a weak password',
    run: async (s) => {
      await signedUp(s);
      return s.changePassword('1');
    },
    outcome: { reason: 'weakPassword' },
  },
  {
    name: 'password change that needs a fresh sign-in',
    options: { securePasswordChange: true },
    run: async (s) => {
      await signedUp(s);
      return s.changePassword('another-456');
    },
    outcome: { reason: 'reauthenticationNeeded' },
  },
  {
    name: 'too many requests ("over_request_rate_limit")',
    options: { authRateLimit: 2 },
    run: async (s) => {
      const email = newAddress();
      await s.sendPasswordReset(email);
      await s.sendPasswordReset(email);
      return s.sendPasswordReset(email);
    },
    outcome: { reason: 'tooManyRequests' },
  },
  {
    name: '429 with a code of no row',
    // The code has no reason of its own, so the status 429 alone must lead to `tooManyRequests`.
    run: (s, b) => {
      b.setFault(
        'POST',
        '/auth/v1/recover',
        {
          kind: 'fail',
          status: 429,
          body: { code: 'over_email_send_rate_limit', msg: 'Email rate limit exceeded' },
          headers: { 'x-supabase-api-version': '2024-01-01' },
        },
        1,
      );
      return s.sendPasswordReset(newAddress());
    },
    outcome: { reason: 'tooManyRequests' },
  },
  {
    name: '429 with the code of an earlier row',
    // Code and status point to different reasons here; the code has to win, giving `weakPassword`
    // and not `tooManyRequests`.
    run: (s, b) => {
      b.setFault(
        'POST',
        '/auth/v1/signup',
        {
          kind: 'fail',
          status: 429,
          body: { code: 'weak_password', msg: 'weak' },
          headers: { 'x-supabase-api-version': '2024-01-01' },
        },
        1,
      );
      return s.signUp(newAddress(), password);
    },
    outcome: { reason: 'weakPassword' },
  },
  {
    name: 'a wrong recovery code',
    run: async (s) => {
      const email = await signedUp(s);
      await s.sendPasswordReset(email);
      return s.verifyPasswordReset(email, '000000x');
    },
    outcome: { unmapped: 'otp_expired' },
  },
  {
    name: 'a password change without a login',
    // Nobody is signed up first, so the client finds no session and fails by itself, without a
    // refusal from the server.
    run: (s) => s.changePassword('another-456'),
    outcome: { unmapped: 'session_missing' },
  },
];

describe('SupabaseAuthService outcomes', () => {
  test.each(cases)('$name', async ({ options, run, outcome }) => {
    const standIn = await standInWith(options);
    const service = await serviceOf(standIn);
    try {
      if ('user' in outcome) {
        const user = (await run(service, standIn)) as AuthUser;
        expect(user.id).toMatch(/^[0-9a-f-]{36}$/);
        // The returned user and the one kept from the client's sign-in event must agree as soon as
        // the operation resolves.
        expect(service.currentUser).toEqual(user);
        return;
      }
      const error = await failureOf(run(service, standIn));
      if ('reason' in outcome) {
        expect(error).toBeInstanceOf(AuthFailure);
        expect((error as AuthFailure).reason).toBe(outcome.reason);
        expect(String(error)).toBe(`AuthFailure(${outcome.reason})`);
      } else if (outcome.unmapped === 'session_missing') {
        expect(error).toBeInstanceOf(AuthSessionMissingError);
      } else {
        expect(error).toBeInstanceOf(AuthApiError);
        expect((error as AuthApiError).code).toBe(outcome.unmapped);
      }
      // An unconfirmed or already known address must not leave anybody signed in.
      if (options?.confirmEmail) expect(service.currentUser).toBeNull();
    } finally {
      standIn.clearFaults();
    }
  });
});

describe('the login', () => {
  test('a recovery code mailed by the backend signs the user in', async () => {
    const standIn = await standInWith();
    const service = await serviceOf(standIn);
    const email = await signedUp(service);
    // Signed out first, so that the login at the end can only come from the recovery code.
    await service.signOut();
    await service.sendPasswordReset(email);
    const mail = standIn.mailbox.findLast((m) => m.to === email && m.kind === 'recovery')!;
    const user = await service.verifyPasswordReset(email, mail.token);
    expect(user?.email).toBe(email);
    expect(service.currentUser).toEqual(user);
  });

  test('every change of the sign-in state reaches the listeners', async () => {
    const standIn = await standInWith();
    const service = await serviceOf(standIn);
    const seen: (string | null)[] = [];
    const stop = service.userChanges.listen((u) => seen.push(u?.email ?? null));
    const email = await signedUp(service);
    await service.changePassword('another-456');
    await service.signOut();
    await service.signIn(email, 'another-456');
    stop();
    // Sign-up, password change, sign-out and sign-in, in this order. The address appears twice in
    // a row because an unchanged user is held back only for a token renewal or the first report,
    // not for a password change.
    expect(seen).toEqual([email, email, null, email]);
  });

  test.each([
    ['a server that does not answer', 'hold'],
    ['a server that is gone', 'gone'],
  ])('with %s the sign-out drops the login here and fails as unreachable', async (_name, kind) => {
    // The case that closes its server starts one of its own, since closing a shared one would
    // break the other tests.
    const standIn = kind === 'gone' ? await BackendStandIn.start() : await standInWith();
    const storage = createMemorySecureStorage();
    // The limit of 300 ms ends the request long before the held reply is due at 3000 ms.
    const service = await SupabaseAuthService.create(clientOf(standIn, storage, { requestMs: 300, pictureMs: 300 }));
    await signedUp(service);
    // Listening begins after the sign-up, so the list holds only what the sign-out reports: one
    // null, although the service calls the client's sign-out twice.
    const seen: (AuthUser | null)[] = [];
    service.userChanges.listen((u) => seen.push(u));
    if (kind === 'gone') await standIn.close();
    else standIn.setFault('POST', '/auth/v1/logout', { kind: 'hold', ms: 3000 }, 1);
    const error = await failureOf(service.signOut());
    expect(error).toBeInstanceOf(BackendUnreachableError);
    expect(service.currentUser).toBeNull();
    expect(seen).toEqual([null]);
    expect((await service.client.auth.getSession()).data.session).toBeNull();
    expect(await storage.read('sb-127-auth-token')).toBeUndefined();
  });

  test('a sign-out the backend refuses for a session it no longer knows still signs out', async () => {
    const standIn = await standInWith();
    const service = await serviceOf(standIn);
    const email = await signedUp(service);
    await standIn.query(`delete from auth.sessions where user_id = (select id from auth.users where email = $1)`, [email]);
    await service.signOut();
    expect(service.currentUser).toBeNull();
  });

  test('a login survives a new client over the same encrypted store and is renewed after its lifetime', async () => {
    const standIn = await standInWith({ tokenLifetimeSeconds: 1 });
    const storage = createMemorySecureStorage();
    const first = await serviceOf(standIn, storage);
    // Stops the renewal timer of the first client, so that it does not renew the login in the
    // background while the test waits.
    await first.client.auth.stopAutoRefresh();
    const email = await signedUp(first);
    const firstToken = (await first.client.auth.getSession()).data.session!.access_token;
    // 1100 ms is just past the token lifetime of 1 second, so the second client finds an expired
    // token in the storage.
    await new Promise((r) => setTimeout(r, 1100));

    const again = await serviceOf(standIn, storage);
    expect(again.currentUser?.email).toBe(email);
    const renewed = (await again.client.auth.getSession()).data.session!.access_token;
    expect(renewed).not.toBe(firstToken);
    // Sends the renewed token with a table read; a token the backend refuses would come back as an
    // error.
    const read = await again.client.from('tag').select('*');
    expect(read.error).toBeNull();
  });

  test('the time limit turns a held reply into an unreachable backend', async () => {
    const standIn = await standInWith();
    standIn.setFault('GET', '/auth/v1/settings', { kind: 'hold', ms: 2000 }, 1);
    // The reply is held for 2000 ms, so only the limit of 200 ms can end this request early. Under
    // the picture limit of 5000 ms the reply would arrive and `failureOf` would throw.
    const fetcher = timedFetch({ requestMs: 200, pictureMs: 5000 });
    const error = await failureOf(fetcher(`${standIn.url}/auth/v1/settings`, { headers: { apikey: standIn.key } }));
    expect(error).toBeInstanceOf(BackendUnreachableError);
  });
});

describe('without a backend', () => {
  test('the inert service signs nobody in and refuses the account operations', async () => {
    const store = createStore();
    store.set(secureStorageProvider, createMemorySecureStorage());
    const service = await store.get(authServiceProvider);
    expect(service).toBeInstanceOf(NoAuthService);
    expect(service.currentUser).toBeNull();
    // Signing out without a backend must succeed, because the state reset calls it even when
    // nobody is signed in.
    await expect(service.signOut()).resolves.toBeUndefined();
    for (const call of [
      service.signIn('a@b.de', 'x'),
      service.signUp('a@b.de', 'x'),
      service.changePassword('x'),
      service.sendPasswordReset('a'),
      service.verifyPasswordReset('a', '1'),
    ]) {
      await expect(call).rejects.toBeInstanceOf(UnsupportedOperationError);
    }
  });

  test('authUserProvider gives no user once and then nothing more', async () => {
    const store = createStore();
    store.set(secureStorageProvider, createMemorySecureStorage());
    const values: unknown[] = [];
    // The callback runs on changes only, not at the subscription; the 50 ms wait leaves time for
    // an unwanted second value to show up.
    const stop = store.sub(authUserProvider, () => values.push(store.get(authUserProvider)));
    await new Promise((r) => setTimeout(r, 50));
    stop();
    expect(values).toEqual([null]);
  });
});
