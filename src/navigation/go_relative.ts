export interface GoRelativeOptions {
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

/** The current path (without its query), "/", the segment (a leading "./" or not), and the given query only. */
export function relativeLocation(
  currentPathname: string,
  segment: string,
  queryParameters?: Readonly<Record<string, string>>,
): string {
  const base = currentPathname.endsWith('/') ? currentPathname.slice(0, -1) : currentPathname;
  const query =
    queryParameters && Object.keys(queryParameters).length > 0 ? `?${new URLSearchParams(queryParameters).toString()}` : '';
  return `${base}/${segment.replace(/^(\.\/)+/, '')}${query}`;
}

interface NavigatingRouter {
  readonly state: { readonly location: { readonly pathname: string } };
  navigate(to: string, opts?: { state?: unknown; flushSync?: boolean }): Promise<void>;
}

/**
 * Opens a child of the current location; the current query is not carried over. The page shown
 * changes with the address, in one step: a tap in between would reach the page that was left.
 */
export function goRelative(router: NavigatingRouter, segment: string, options: GoRelativeOptions = {}): Promise<void> {
  const to = relativeLocation(router.state.location.pathname, segment, options.queryParameters);
  return router.navigate(to, { state: options.extra, flushSync: true });
}
