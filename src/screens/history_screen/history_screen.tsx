// The shared view of the histories: entries grouped by day under pinned day headers.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue, type Atom } from 'jotai';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { VirtualRows } from '../../generic/virtual_rows.tsx';
import { dateFormat, timeFormat } from '../../helper/date_time.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { SyncState } from '../../navigation/sync_state.ts';
import { CompactRecipeItemContent } from '../recipe_screen/compact_recipe_item.tsx';
import type { HistoryData, HistoryScreenData } from './history_providers.ts';

const noStock: ReadonlyMap<string, StorageData> = new Map();
const noTags: ReadonlySet<TagData> = new Set();

// The list fills the page below the app bar, so that it scrolls itself and its headers can pin.
const historyListHeight = { xs: 'calc(100dvh - 56px)', sm: 'calc(100dvh - 64px)' };

/** The start time and, for a cooking, " (" + its whole minutes + "min)". */
export function historyTimeText(entry: HistoryData): string {
  const time = timeFormat.format(entry.start);
  if (entry.end === null) return time;
  return `${time} (${Math.trunc((entry.end.getTime() - entry.start.getTime()) / 60_000)}min)`;
}

/** One entry's card: the recipe as scaled for it, with the time at the end of the title line. */
function HistoryRecipeItem({
  entry,
  groceries,
}: {
  readonly entry: HistoryData;
  readonly groceries: ReadonlyMap<string, GroceryData>;
}) {
  return (
    <Card elevation={2} sx={{ my: 0.5 }} data-testid="history-card" data-recipe={entry.recipe.title}>
      <Box sx={{ p: 1 }}>
        <CompactRecipeItemContent
          recipe={entry.recipe}
          servings={null}
          groceries={groceries}
          storage={noStock}
          tags={noTags}
          trailing={
            <Typography component="span" variant="body2" data-testid="history-time">
              {historyTimeText(entry)}
            </Typography>
          }
        />
      </Box>
    </Card>
  );
}

type Row = { readonly day: number } | { readonly day: number; readonly entry: HistoryData; readonly index: number };

/** Every day's header and its entries, in the map's order, in one virtualized list. */
function HistoryScreenContent({ data }: { readonly data: HistoryScreenData }) {
  const { rows, headers } = useMemo(() => {
    const rows: Row[] = [];
    const headers: number[] = [];
    for (const [day, entries] of data.days) {
      headers.push(rows.length);
      rows.push({ day });
      entries.forEach((entry, index) => rows.push({ day, entry, index }));
    }
    return { rows, headers };
  }, [data]);
  return (
    <Box sx={{ height: historyListHeight, display: 'flex', flexDirection: 'column' }}>
      <VirtualRows
        count={rows.length}
        rowKey={(i) => {
          const row = rows[i];
          return 'entry' in row ? `${row.day}/${row.index}` : `${row.day}`;
        }}
        stickyIndexes={headers}
        alwaysScrollable
        renderRow={(i) => {
          const row = rows[i];
          if ('entry' in row) return <HistoryRecipeItem entry={row.entry} groceries={data.groceries} />;
          return (
            <Box data-testid="history-day" sx={{ bgcolor: 'background.default', pt: 1 }}>
              <Typography variant="h5" component="h2">
                {dateFormat.format(new Date(row.day))}
              </Typography>
              <Divider />
            </Box>
          );
        }}
      />
    </Box>
  );
}

/** The empty hint or the grouped list of a history's asynchronous data. */
export function HistoryBody({
  provider,
  hint,
  onEmptyTap,
}: {
  readonly provider: Atom<Promise<HistoryScreenData>>;
  readonly hint: string;
  readonly onEmptyTap?: () => void;
}) {
  const value = useAtomValue(asyncValueAtom(provider));
  return (
    <CachedAsyncValueWrapper
      value={value}
      height={300}
      builder={(data) =>
        data.days.size === 0 ? <EmptyState size={70} hint={hint} onTap={onEmptyTap} /> : <HistoryScreenContent data={data} />
      }
    />
  );
}

/** A history in the drawer frame; its empty hint leads to the recipe list. */
export function HistoryScreen({
  provider,
  hint,
}: {
  readonly provider: Atom<Promise<HistoryScreenData>>;
  readonly hint: string;
}) {
  const navigate = useNavigate();
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={SyncState.synced} />}
      body={<HistoryBody provider={provider} hint={hint} onEmptyTap={() => void navigate('/recipes')} />}
    />
  );
}
