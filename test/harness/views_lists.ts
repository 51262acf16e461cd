// Harness of the searchable list: 10,000 rows, with timings of each filter pass for the benchmark.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ClusteredSearchableList } from '../../src/generic/clustered_searchable_list.tsx';
import { ItemCluster } from '../../src/generic/item_cluster.ts';
import { SearchableList } from '../../src/generic/searchable_list.tsx';
import { HighlightableText } from '../../src/generic/highlightable_text.tsx';
import { AppLocalizationsScope } from '../../src/l10n/localizations_scope.tsx';

/**
 * Renders a long list, plain or clustered, and records in `listTimings` when a filter pass fires,
 * reaches the DOM and gets its next animation frame. A wrapped `setTimeout` starts a new record
 * when a 200 ms timer fires, and a mutation observer completes that record. Both are installed
 * before the first render, so the list's timers and DOM changes pass through them. The query
 * string sets the row count, the padding and which variant is shown.
 */
interface Timings {
  firedAt?: number;
  committedAt?: number;
  paintedAt?: number;
  rows?: number;
}
const w = window as unknown as { listTimings: Timings; harnessReady: boolean };
w.listTimings = {};

// Notes when the list's 200 ms debounce fires, before its callback runs.
const nativeSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
  nativeSetTimeout(() => {
    // A fresh object drops the commit and paint times of the previous pass. Timers with any other
    // delay leave the record alone.
    if (ms === 200) w.listTimings = { firedAt: performance.now() };
    if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
  }, ms)) as typeof window.setTimeout;

const count = Number(new URLSearchParams(location.search).get('rows') ?? 10_000);
const plain = new URLSearchParams(location.search).has('plain');
const words = ['milk', 'flour', 'sugar', 'salt', 'butter', 'tomato', 'onion', 'garlic', 'pepper', 'rice'];
/**
 * Two words and the index make each text unique: index 3 gives "salt flour no. 3", as 3 * 7 = 21
 * and 21 % 10 = 1.
 */
const items = Array.from({ length: count }, (_, i) => `${words[i % words.length]} ${words[(i * 7) % words.length]} no. ${i}`);

// The first DOM change after the debounce fired is the commit of the filtered list.
new MutationObserver(() => {
  const t = w.listTimings;
  // Skips changes made before a timer has fired, such as the first render, and those after the
  // commit is noted.
  if (t.firedAt === undefined || t.committedAt !== undefined) return;
  t.committedAt = performance.now();
  // Counts the rows present in the DOM at that moment, not the matches of the filter.
  t.rows = document.querySelectorAll('[data-index]').length;
  // The callback writes to the record it began with, so a newer pass does not receive an older
  // pass's time.
  requestAnimationFrame(() => {
    t.paintedAt = performance.now();
  });
}).observe(document.getElementById('root')!, { childList: true, subtree: true, characterData: true, attributes: true });

const clustered = new URLSearchParams(location.search).has('clustered');
const pad = Number(new URLSearchParams(location.search).get('padding') ?? 0);
const padding = { left: pad, top: pad, right: pad, bottom: pad };
/**
 * Groups items by their first word; the trailing space makes the whole word match. With 10,000
 * rows each cluster holds 1,000.
 */
const clusters = words.map(
  (word) =>
    new ItemCluster(
      word,
      items.filter((item) => item.startsWith(`${word} `)),
    ),
);

function App() {
  if (clustered) {
    return createElement(ClusteredSearchableList<string, string>, {
      noun: 'groceries',
      clusters,
      searchText: (s: string) => s,
      itemBuilder: (s: string) =>
        createElement('div', { style: { padding: 16 }, 'data-row': '' }, createElement(HighlightableText, { text: s })),
      headerBuilder: (k: string) => createElement('h3', { style: { margin: 0, padding: 8 }, 'data-header': k }, k),
      // Compares text and not numbers, so for equal words "no. 10" sorts before "no. 2".
      itemComparator: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0),
      clusterComparator: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0),
      empty: createElement('p', null, 'empty'),
      itemKey: (s: string) => s,
      padding,
    });
  }
  return createElement(SearchableList<string>, {
    noun: 'groceries',
    items,
    searchText: (s: string) => s,
    // With `plain` a row is bare text, which shows what the highlighting costs.
    itemBuilder: (s: string) =>
      createElement('div', { style: { padding: 16 }, 'data-row': '' }, plain ? s : createElement(HighlightableText, { text: s })),
    comparator: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0),
    empty: createElement('p', null, 'empty'),
    itemKey: (s: string) => s,
  });
}

createRoot(document.getElementById('root')!).render(createElement(AppLocalizationsScope, { locale: 'en' }, createElement(App)));
w.harnessReady = true;
