/** Insets of a view, in CSS pixels. */
interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The widest a screen's content grows on a wide window, so that rows stay readable. */
const readableContentWidth = 840;

/** The content box of a screen: the window's width up to the readable width, centred. */
export const readableContentSx = { width: '100%', maxWidth: readableContentWidth, mx: 'auto' } as const;

/** Room below the last list entry for a floating action button. */
export const floatingButtonClearance = 78;

/** What a second extended floating button adds above the first: its height 48 and a gap of 8. */
export const stackedFabStep = 56;

/** Insets of a list under a floating button: bottom 78 plus the part the system bars cover. */
export function edgeInsetsWithBottomPadding(systemBottomPadding = 0): EdgeInsets {
  return { left: 0, top: 0, right: 0, bottom: floatingButtonClearance + systemBottomPadding };
}

/** The element of the root navigator; the router attaches it. */
export const navigatorKey: { current: HTMLElement | null } = { current: null };

export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a share popover starts: the root navigator's box in viewport coordinates, or none before layout. */
export function sharePopoverAnchor(): AnchorRect | undefined {
  const element = navigatorKey.current;
  if (element == null) return undefined;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return undefined;
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Text for screen readers only: in the accessible name, not drawn. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
