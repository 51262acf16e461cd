// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ClusteredSearchableList } from './clustered_searchable_list.tsx';
import { HighlightableText } from './highlightable_text.tsx';
import { ItemCluster } from './item_cluster.ts';
import { SearchableList } from './searchable_list.tsx';
import { SearchTextField } from './search_text_field.tsx';
import { TextController } from './text_controller.ts';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';

/**
 * Fixes the locale, because the tests find elements by their English texts, such as 'clear' and
 * 'Search for groceries'.
 */
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <AppLocalizationsScope locale="en">{children}</AppLocalizationsScope>
);
/**
 * Passing the scope as the wrapper option, not as part of the element, means that rerender wraps
 * the new element in it as well.
 */
const render = (ui: React.ReactElement) => renderBare(ui, { wrapper });

const byText = (a: string, b: string) => a.localeCompare(b);

/**
 * Returns the rows in document order, so comparing the result with a list checks the sorting as
 * well as the filtering.
 */
function rowTexts(): string[] {
  return screen.queryAllByTestId('row').map((row) => row.textContent ?? '');
}

/**
 * Each mark element is one highlighted stretch, so the array shows how many matches were marked
 * and with which letters.
 */
function marks(): string[] {
  return Array.from(document.querySelectorAll('mark')).map((m) => m.textContent ?? '');
}

/**
 * The searchText and itemBuilder arrows are new on every render while byText stays the same
 * function, so a rerender here also passes through the list's handling of changed callbacks.
 */
function Flat({ items, initialSearch }: { items: string[]; initialSearch?: string }) {
  return (
    <SearchableList
      initialSearch={initialSearch}
      noun="groceries"
      items={items}
      searchText={(s) => s}
      itemBuilder={(s) => (
        <div data-testid="row">
          <HighlightableText text={s} />
        </div>
      )}
      comparator={byText}
      empty={<p>no groceries yet</p>}
    />
  );
}

/**
 * Replaces the whole value in a single change event. A test that imitates several keystrokes
 * therefore passes the full text each time: 'm', then 'mi', then 'mil'.
 */
function typeInto(input: HTMLElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

beforeEach(() => {
  // Must run before a test renders, so that the field's setTimeout is the fake one and the clock
  // moves only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a pending debounce timer
  // is cleared by the clearTimeout that belongs to the setTimeout that created it.
  cleanup();
  vi.useRealTimers();
});

describe('SearchTextField', () => {
  // The changes come at 0, 150 and 300 ms, so the last timer is due at 500. Without the restart on
  // each change, the first would have reported at 200; instead the list is still empty at 499 and
  // holds one entry at 500.
  it('reports once, 200 ms after the last of several quick keystrokes', () => {
    const reports: string[] = [];
    render(<SearchTextField onChanged={(t) => reports.push(t)} decoration={{ label: 'Search' }} />);
    const input = screen.getByLabelText('Search');
    typeInto(input, 'm');
    act(() => {
      vi.advanceTimersByTime(150);
    });
    typeInto(input, 'mi');
    act(() => {
      vi.advanceTimersByTime(150);
    });
    typeInto(input, 'mil');
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(reports).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(reports).toEqual(['mil']);
    // A further second shows that the timer fires once and does not repeat.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(reports).toEqual(['mil']);
  });

  it('clears at once through its clear button, shown only while there is text', () => {
    const reports: string[] = [];
    render(<SearchTextField onChanged={(t) => reports.push(t)} decoration={{ label: 'Search' }} />);
    expect(screen.queryByLabelText('clear')).toBeNull();
    typeInto(screen.getByLabelText('Search'), 'salt');
    fireEvent.click(screen.getByLabelText('clear'));
    // The clock has not moved since the click, so this report comes straight from the clear
    // handler and not from a timer.
    expect(reports).toEqual(['']);
    expect((screen.getByLabelText('Search') as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('clear')).toBeNull();
    // The timer started by typing 'salt' is still running after the click. When it fires it reads
    // the controller, which is empty by now, so the second report is '' and not 'salt'.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(reports).toEqual(['', '']);
  });

  it('cancels its pending report when removed, and leaves a given controller usable', () => {
    const reports: string[] = [];
    const controller = new TextController('x');
    const { unmount } = render(
      <SearchTextField controller={controller} onChanged={(t) => reports.push(t)} decoration={{ label: 'Search' }} />,
    );
    expect((screen.getByLabelText('Search') as HTMLInputElement).value).toBe('x');
    typeInto(screen.getByLabelText('Search'), 'xy');
    unmount();
    // 500 ms is well past the 200 ms debounce, so a timer that survived the unmount would have
    // reported 'xy' by now.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(reports).toEqual([]);
    // A disposed TextController ignores writes, so reading 'z' back proves that the field did not
    // dispose a controller it was given.
    controller.text = 'z';
    expect(controller.text).toBe('z');
  });
});

describe('SearchableList', () => {
  // Advances exactly the default debounce, inside act so that the state update from the report is
  // rendered before the test looks at the rows.
  const search = (text: string) => {
    typeInto(screen.getByLabelText('Search for groceries'), text);
    act(() => {
      vi.advanceTimersByTime(200);
    });
  };

  it('shows every item in comparator order with the empty search', () => {
    render(<Flat items={['Salt', 'Oat milk', 'Butter']} />);
    expect(rowTexts()).toEqual(['Butter', 'Oat milk', 'Salt']);
    expect(marks()).toEqual([]);
  });

  it('matches case-insensitively and marks the letters as they stand', () => {
    render(<Flat items={['Salt', 'Oat milk', 'Milk chocolate']} />);
    search('MILK');
    expect(rowTexts()).toEqual(['Milk chocolate', 'Oat milk']);
    // The marks carry the letters of the rows, 'Milk' and 'milk', although the search was typed in
    // capitals.
    expect(marks()).toEqual(['Milk', 'milk']);
  });

  // Each term has a special meaning in a regular expression. Unescaped, '(' and '*' would be
  // invalid patterns, '1+1' would look for '11', and '.' would match every row instead of only
  // 'v1.2'.
  it.each([
    ['(', ['Flour (type 405)'], ['(']],
    ['1+1', ['Deal 1+1 free'], ['1+1']],
    ['*', ['5* rated'], ['*']],
    ['.', ['v1.2'], ['.']],
  ])('takes %s literally', (term, rows, marked) => {
    render(<Flat items={['Flour (type 405)', 'Deal 1+1 free', '5* rated', 'v1.2', 'Plain']} />);
    search(term);
    expect(rowTexts()).toEqual(rows);
    expect(marks()).toEqual(marked);
  });

  it('marks every occurrence separately', () => {
    render(<Flat items={['Banana Apple']} />);
    search('a');
    // Three come from 'Banana' and the capital one from 'Apple'.
    expect(marks()).toEqual(['a', 'a', 'a', 'A']);
  });

  it('shows empty for no items whatever the search, the hint when nothing matches', () => {
    const { rerender } = render(<Flat items={[]} />);
    expect(screen.getByText('no groceries yet')).toBeTruthy();
    search('zz');
    expect(screen.getByText('no groceries yet')).toBeTruthy();
    // The search 'zz' stays in the list's state across the rerender. With one item that fails it,
    // the choice between the two views now falls on the hint, because empty depends on the number
    // of items and not on the number of matches.
    rerender(<Flat items={['Salt']} />);
    expect(screen.getByText('Change your search to see other results')).toBeTruthy();
    expect(screen.queryByText('no groceries yet')).toBeNull();
  });

  it('applies the current search to new items at once and keeps the field', () => {
    const { rerender } = render(<Flat items={['Salt']} />);
    search('tom');
    rerender(<Flat items={['Salt', 'Tomato', 'Cherry tomatoes']} />);
    // No time is advanced after the rerender: filtering happens during render with the search
    // already reported, so new items do not wait for the debounce.
    expect(rowTexts()).toEqual(['Cherry tomatoes', 'Tomato']);
    expect((screen.getByLabelText('Search for groceries') as HTMLInputElement).value).toBe('tom');
  });

  // The initial text seeds both the list's search state and the controller of the field, so rows
  // are filtered on the first render without any timer running.
  it('opens with the initial search in the field, filtering and marking', () => {
    render(<Flat items={['Sea salt', 'Pepper']} initialSearch="salt" />);
    expect((screen.getByLabelText('Search for groceries') as HTMLInputElement).value).toBe('salt');
    expect(rowTexts()).toEqual(['Sea salt']);
    expect(marks()).toEqual(['salt']);
  });

  it('does not rebuild its index for equal items or a new searchText alone', () => {
    // Every call of searchText is recorded with the tag of the render that supplied the function,
    // which shows both when an index was built and with which function.
    const calls: string[] = [];
    function Probe({ items, tag }: { items: string[]; tag: string }) {
      return (
        <SearchableList
          noun="x"
          items={items}
          searchText={(s) => {
            calls.push(tag + s);
            return s;
          }}
          itemBuilder={(s) => <div data-testid="row">{s}</div>}
          comparator={byText}
          empty={null}
        />
      );
    }
    const { rerender } = render(<Probe items={['a', 'b']} tag="1" />);
    // The array and the function are new but the items are equal, so the cached index is returned
    // and nothing is recorded for tag 2.
    rerender(<Probe items={['a', 'b']} tag="2" />);
    expect(calls).toEqual(['1a', '1b']);
    rerender(<Probe items={['a', 'c']} tag="3" />);
    // Although 'a' was indexed before, it is read again: searchText is a different function now,
    // so the old index is not used as a starting point.
    expect(calls).toEqual(['1a', '1b', '3a', '3c']);
  });

  it('builds only the visible part of a long list', () => {
    // Padding to four digits makes alphabetical order agree with numeric order, so 'Item 0000' is
    // certain to sort first.
    const items = Array.from({ length: 5000 }, (_, i) => `Item ${String(i).padStart(4, '0')}`);
    render(<Flat items={items} />);
    const rows = rowTexts();
    expect(rows.length).toBeGreaterThan(0);
    // Rows are estimated at 56 pixels with 8 spare ones beyond the visible part; an 800-pixel
    // window, for example, needs about 15 rows plus the spare ones, far below 100.
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toBe('Item 0000');
    // Finds a row that was not rendered before, since the filter runs over the whole index and not
    // over the rows on screen.
    search('4999');
    expect(rowTexts()).toEqual(['Item 4999']);
  });
});

describe('ClusteredSearchableList', () => {
  type Entry = { name: string; shop: string };
  function Clustered({
    clusters,
    noMatch,
    last,
  }: {
    clusters: ItemCluster<Entry, string>[];
    noMatch?: (s: string) => React.ReactNode;
    last?: React.ReactNode;
  }) {
    return (
      <ClusteredSearchableList<Entry, string>
        noun="items"
        clusters={clusters}
        searchText={(e) => e.name}
        itemBuilder={(e) => (
          <div data-testid="row">
            <HighlightableText text={e.name} />
          </div>
        )}
        headerBuilder={(k) => <h3 data-testid="header">{k}</h3>}
        itemComparator={(a, b) => byText(a.name, b.name)}
        clusterComparator={byText}
        empty={<p>nothing here</p>}
        noMatch={noMatch}
        last={last}
      />
    );
  }
  const headers = () => screen.queryAllByTestId('header').map((h) => h.textContent);
  const search = (text: string) => {
    typeInto(screen.getByLabelText('Search for items'), text);
    act(() => {
      vi.advanceTimersByTime(200);
    });
  };
  // Clusters and items are deliberately listed out of order to make sorting visible. Each call
  // creates new ItemCluster objects, which the rebuild test further down depends on.
  const fixture = () => [
    new ItemCluster('Dairy', [
      { name: 'Oat milk', shop: 'a' },
      { name: 'Cheese', shop: 'a' },
    ]),
    new ItemCluster('Bakery', [{ name: 'Bread', shop: 'b' }]),
  ];

  it('orders clusters and rows by their comparators and shows last at the end', () => {
    render(<Clustered clusters={fixture()} last={<p>the end</p>} />);
    expect(headers()).toEqual(['Bakery', 'Dairy']);
    expect(rowTexts()).toEqual(['Bread', 'Cheese', 'Oat milk']);
    expect(screen.getByText('the end')).toBeTruthy();
  });

  it('drops a cluster whose items all fail, with its header', () => {
    render(<Clustered clusters={fixture()} />);
    search('MILK');
    // 'Bread' was the only Bakery item, so that header goes too, while Dairy stays with one of its
    // two items.
    expect(headers()).toEqual(['Dairy']);
    expect(rowTexts()).toEqual(['Oat milk']);
    expect(marks()).toEqual(['milk']);
  });

  it('hands the search to noMatch when every cluster is gone, else shows the hint', () => {
    const { unmount } = render(<Clustered clusters={fixture()} noMatch={(s) => <p>no match for {s}</p>} />);
    search('zzz');
    expect(screen.getByText('no match for zzz')).toBeTruthy();
    expect(headers()).toEqual([]);
    // The first list has to go before the second is rendered, or two fields would share one label
    // and getByLabelText would throw.
    unmount();
    render(<Clustered clusters={fixture()} />);
    search('zzz');
    expect(screen.getByText('Change your search to see other results')).toBeTruthy();
  });

  it('shows empty for no clusters', () => {
    // Both a noMatch builder and a search are present, to show that having no clusters at all
    // takes precedence over them.
    render(<Clustered clusters={[]} noMatch={() => <p>no match</p>} />);
    search('a');
    expect(screen.getByText('nothing here')).toBeTruthy();
  });

  it('lets a later cluster with the same key replace the earlier one in place', () => {
    render(
      <Clustered
        clusters={[
          new ItemCluster('Dairy', [{ name: 'Old', shop: '' }]),
          new ItemCluster('Bakery', [{ name: 'Bread', shop: '' }]),
          new ItemCluster('Dairy', [{ name: 'New', shop: '' }]),
        ]}
      />,
    );
    expect(headers()).toEqual(['Bakery', 'Dairy']);
    // 'Old' is missing because the items of the two Dairy clusters are not joined; only those of
    // the later one remain.
    expect(rowTexts()).toEqual(['Bread', 'New']);
  });

  it('rebuilds for new cluster objects but not for a new list of the same clusters', () => {
    let calls = 0;
    const clusters = fixture();
    function Probe({ list }: { list: ItemCluster<Entry, string>[] }) {
      return (
        <ClusteredSearchableList<Entry, string>
          noun="items"
          clusters={list}
          searchText={(e) => {
            calls++;
            return e.name;
          }}
          itemBuilder={(e) => <div data-testid="row">{e.name}</div>}
          headerBuilder={(k) => <h3>{k}</h3>}
          itemComparator={(a, b) => byText(a.name, b.name)}
          clusterComparator={byText}
          empty={null}
        />
      );
    }
    const { rerender } = render(<Probe list={clusters} />);
    rerender(<Probe list={[...clusters]} />);
    // The three calls are one per fixture item from the first render. The copied array holds the
    // same cluster objects and adds none.
    expect(calls).toBe(3);
    rerender(<Probe list={fixture()} />);
    // The contents equal the earlier ones, but the cluster objects are new, so all three items are
    // read again: clusters are compared by identity, not by content.
    expect(calls).toBe(6);
  });

  it('starts with the empty search even when the caller controller holds text', () => {
    const controller = new TextController('milk');
    function WithController() {
      const [c] = useState(controller);
      return (
        <ClusteredSearchableList<Entry, string>
          controller={c}
          noun="items"
          clusters={fixture()}
          searchText={(e) => e.name}
          itemBuilder={(e) => <div data-testid="row">{e.name}</div>}
          headerBuilder={(k) => <h3>{k}</h3>}
          itemComparator={(a, b) => byText(a.name, b.name)}
          clusterComparator={byText}
          empty={null}
        />
      );
    }
    const { unmount } = render(<WithController />);
    expect((screen.getByLabelText('Search for items') as HTMLInputElement).value).toBe('milk');
    // All three rows are present although 'milk' would match only 'Oat milk': text already in the
    // controller is shown in the field, but it filters nothing until the field reports a change.
    expect(rowTexts()).toHaveLength(3);
    unmount();
    // The write would be ignored if unmounting the list had disposed the caller's controller.
    controller.text = 'still usable';
    expect(controller.text).toBe('still usable');
  });
});

describe('HighlightableText outside a list', () => {
  it('shows the plain text without a scope', () => {
    // With no list around it there is no search to mark, so the component must still render its
    // text.
    render(<HighlightableText text="Oat milk" />);
    expect(screen.getByText('Oat milk')).toBeTruthy();
    expect(marks()).toEqual([]);
  });
});
