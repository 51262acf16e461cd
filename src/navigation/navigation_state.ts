import { atom, useAtomValue } from 'jotai';
import type { Location } from 'react-router';
import { dialogStackProvider, type DialogStack } from '../generic/dialogs/dialog_stack.ts';

/** An editor's back guard: while `canPop()` is false, leaving its page asks first. */
export interface BackGuard {
  /** Pathname of the guarded page's own route. */
  readonly pathname: string;
  readonly canPop: () => boolean;
}

/** A page's own location: what returning to it restores. */
export type PageLocation = Pick<Location, 'pathname' | 'search' | 'hash' | 'state'>;

interface PendingResult {
  result: unknown;
  readonly resolve: (value: unknown) => void;
}

// The router matches decoded segments, in which an encoded "/" stays "%2F".
export function decodedPathname(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((s) => decodeURIComponent(s).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}

export function encodedPathname(decoded: string): string {
  return decoded
    .split('/')
    .map((s) => encodeURIComponent(s.replace(/%2F/g, '/')))
    .join('/');
}

export function isAtOrBelow(pathname: string, base: string): boolean {
  const b = base.length > 1 && base.endsWith('/') ? base.slice(0, -1) : base;
  return pathname === b || pathname.startsWith(b === '/' ? '/' : `${b}/`);
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/**
 * The navigation state of one app root: the editors' guards, the layers that back closes first, the
 * last location of each page in the stack, the pushes waiting for their page's result, and the
 * navigation of the back handling that the guards let through. Kept per store, so two app roots in
 * one process never see each other's.
 */
export class NavigationState {
  readonly dialogs: DialogStack;
  readonly #guards: BackGuard[] = [];
  readonly #layers: (() => void)[] = [];
  readonly #pageLocations = new Map<number, PageLocation>();
  readonly #pending = new Map<string, PendingResult>();
  #unguarded: string | null = null;
  #focusTitle = false;

  constructor(dialogs: DialogStack) {
    this.dialogs = dialogs;
  }

  registerGuard(guard: BackGuard): () => void {
    this.#guards.push(guard);
    return () => removeFrom(this.#guards, guard);
  }

  hasGuard(guard: BackGuard): boolean {
    return this.#guards.includes(guard);
  }

  /** The guard, if any, whose unsaved changes a navigation to `pathname` would drop. */
  guardLeftBy(pathname: string): BackGuard | undefined {
    return this.#guards.findLast((g) => !g.canPop() && !isAtOrBelow(pathname, g.pathname));
  }

  /** The guard with unsaved changes of the page at `pathname` itself. */
  guardOf(pathname: string): BackGuard | undefined {
    return this.#guards.findLast((g) => !g.canPop() && g.pathname === pathname);
  }

  /** A layer above the page (the open drawer) that back closes before it does anything else. */
  registerLayer(close: () => void): () => void {
    this.#layers.push(close);
    return () => removeFrom(this.#layers, close);
  }

  popLayer(): (() => void) | undefined {
    return this.#layers.pop();
  }

  /**
   * The page at `depth` of the route chain keeps its location here while it is on top, so that
   * leaving the page above it returns to it.
   */
  setPageLocation(depth: number, location: PageLocation): () => void {
    this.#pageLocations.set(depth, location);
    return () => {
      if (this.#pageLocations.get(depth) === location) this.#pageLocations.delete(depth);
    };
  }

  pageLocation(depth: number): PageLocation | undefined {
    return this.#pageLocations.get(depth);
  }

  /** A push to the page at `pathname` waits for the value it closes with. */
  expectResult<T>(pathname: string): Promise<T | undefined> {
    const page = decodedPathname(pathname);
    this.#pending.get(page)?.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.#pending.set(page, { result: undefined, resolve: resolve as (value: unknown) => void });
    });
  }

  /** The value the page at `pathname` closes with; its pusher receives it once the page is left. */
  setResult(pathname: string, result: unknown): void {
    const pending = this.#pending.get(decodedPathname(pathname));
    if (pending) pending.result = result;
  }

  /** The location on top changed: pushes whose page was left receive their result. */
  locationChanged(pathname: string): void {
    this.dialogs.setPage(pathname);
    const now = decodedPathname(pathname);
    for (const [page, pending] of [...this.#pending]) {
      if (isAtOrBelow(now, page)) continue;
      this.#pending.delete(page);
      pending.resolve(pending.result);
    }
  }

  /** After a drawer choice, the next screen shown puts the focus on its title. */
  requestTitleFocus(): void {
    this.#focusTitle = true;
  }

  takeTitleFocus(): boolean {
    const asked = this.#focusTitle;
    this.#focusTitle = false;
    return asked;
  }

  /** Runs a navigation of the back handling to `pathname`, which the guards do not stop again. */
  async unguarded<T>(pathname: string, navigate: () => Promise<T>): Promise<T> {
    this.#unguarded = pathname;
    try {
      return await navigate();
    } finally {
      if (this.#unguarded === pathname) this.#unguarded = null;
    }
  }

  /** Whether a navigation to `pathname` is the back handling's own. */
  isUnguarded(pathname: string): boolean {
    return this.#unguarded === pathname;
  }
}

/** One navigation state per store, that is per app root. */
export const navigationStateProvider = atom((get) => new NavigationState(get(dialogStackProvider)));
navigationStateProvider.debugLabel = 'navigationStateProvider';

export function useNavigationState(): NavigationState {
  return useAtomValue(navigationStateProvider);
}
