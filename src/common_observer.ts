import type { Atom, Store } from 'jotai';
// Jotai has no public hook on atom reads. Its internal store builder is used under an exact version
// pin (package.json), and common_observer.test.ts fails when the installed version moves from it.
// eslint-disable-next-line no-restricted-imports -- pinned and checked, see above
import { INTERNAL_buildStoreRev4 } from 'jotai/vanilla/internals';

/** The error-reporting hook: no service is configured, so every report is discarded. */
export const errorReportingHook = {
  captureException(_error: unknown, _stackTrace: string | undefined, _context: Readonly<Record<string, unknown>>): void {},
};

interface ProviderFailureContext {
  readonly provider: Atom<unknown>;
  readonly pendingMutation?: unknown;
}

/** Passes each provider failure to the error-reporting hook once, from the provider where it arose. */
export class SentryProviderObserver {
  readonly #reported = new WeakSet<object>();

  providerDidFail(context: ProviderFailureContext, error: unknown, stackTrace?: string): void {
    // A provider that failed because one it reads had failed rethrows that same error: report it once.
    if (typeof error === 'object' && error !== null) {
      if (this.#reported.has(error)) return;
      this.#reported.add(error);
    }
    const entries: Record<string, unknown> = {
      provider: context.provider.debugLabel ?? context.provider.toString(),
      // Providers carry their lifetime where it differs from the store's default of keeping them.
      providerAutoDispose: (context.provider as { readonly lifetime?: string }).lifetime === 'autoDispose',
    };
    if (context.pendingMutation !== undefined) entries.pendingMutationType = String(context.pendingMutation as string);
    errorReportingHook.captureException(error, stackTrace ?? (error instanceof Error ? error.stack : undefined), {
      provider: entries,
    });
  }
}

/** A store whose every atom read that throws or rejects is reported to the observer. */
export function createObservedStore(observer: SentryProviderObserver): Store {
  return INTERNAL_buildStoreRev4({
    R: (_blocks, _store, atom, ...params) => {
      try {
        const value = atom.read(...params);
        if (value instanceof Promise) value.catch((error: unknown) => observer.providerDidFail({ provider: atom }, error));
        return value;
      } catch (error) {
        observer.providerDidFail({ provider: atom }, error);
        throw error;
      }
    },
  });
}
