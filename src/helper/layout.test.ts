/*
 * Checks the bottom inset sum and the share anchor with no element, an unsized one and a laid-out
 * one.
 */
import { afterEach, expect, test } from 'vitest';
import { edgeInsetsWithBottomPadding, navigatorKey, sharePopoverAnchor } from './layout.ts';

afterEach(() => {
  // navigatorKey is shared module state; a leftover element would reach the next test.
  navigatorKey.current = null;
});

test('bottom padding leaves room for the floating button above the system bars', () => {
  expect(edgeInsetsWithBottomPadding(24)).toEqual({ left: 0, top: 0, right: 0, bottom: 102 });
  expect(edgeInsetsWithBottomPadding()).toEqual({ left: 0, top: 0, right: 0, bottom: 78 });
});

test('the share anchor is none before the navigator exists or is laid out', () => {
  expect(sharePopoverAnchor()).toBeUndefined();
  const box = { left: 0, top: 0, width: 0, height: 0 };
  navigatorKey.current = { getBoundingClientRect: () => box } as unknown as HTMLElement;
  expect(sharePopoverAnchor()).toBeUndefined();
  // The stub returns this same object, so changing it in place imitates layout.
  Object.assign(box, { left: 10, top: 20, width: 360, height: 640 });
  expect(sharePopoverAnchor()).toEqual({ x: 10, y: 20, width: 360, height: 640 });
});
