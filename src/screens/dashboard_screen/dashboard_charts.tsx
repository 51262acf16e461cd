// The dashboard's three expandable chart sections and the nutrition legend.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue, type Atom } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { Expandable } from '../../generic/expandable.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { colorToCss } from '../../helper/color.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { localizeNutriments, Nutriments } from '../recipe_screen/recipe_overview_texts.ts';
import { BaseChart } from './base_chart.tsx';
import { nutrimentColors, nutrimentSums, type ChartState } from './chart_state.ts';
import {
  groceryChartProvider,
  nutritionChartProvider,
  recipeChartProvider,
  type ChartKey,
  type DateRange,
} from './statistics_providers.ts';

/** A chart's asynchronous state; the progress box while nothing came yet is full width and 358 high. */
function AsyncChart({
  provider,
  builder,
}: {
  readonly provider: Atom<Promise<ChartState>>;
  readonly builder: (chart: ChartState) => ReactNode;
}) {
  // The wrapping atom is requested on every render, so asyncValueAtom has to give the same atom
  // for the same provider; jotai treats a new atom as separate state.
  const value = useAtomValue(asyncValueAtom(provider));
  return <CachedAsyncValueWrapper value={value} builder={builder} height={358} />;
}

/**
 * A titled section that can be opened and closed. While it is closed the body is null, so the
 * chart component inside is not mounted and does not subscribe to its data.
 */
function ChartSection({
  title,
  name,
  children,
}: {
  readonly title: string;
  readonly name: string;
  /**
   * A function instead of ready elements, so the content is created only when the section is open.
   */
  readonly children: () => ReactNode;
}) {
  return (
    <Box data-section={name} sx={{ width: '100%' }}>
      <Expandable
        headerBuilder={(open) => (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography variant="h5" component="h2">
                {title}
              </Typography>
              {open ? <KeyboardArrowDownIcon /> : <KeyboardArrowRightIcon />}
            </Box>
            <Divider />
          </>
        )}
        bodyBuilder={(open) => (open ? <Box sx={{ width: '100%' }}>{children()}</Box> : null)}
      />
    </Box>
  );
}

/**
 * What all three sections depend on. An empty selection stands for all recipes; a filled one pales
 * the other bars in the recipe chart but removes the other recipes' amounts from the grocery and
 * nutrition charts.
 */
interface SectionProps {
  readonly range: DateRange;
  readonly selection: ReadonlySet<string>;
}

/**
 * Keeps the same key object for as long as range and selection are the same references. Without
 * the memo each render would hand the provider functions a new object. The comparison is by
 * reference, so a new Set with equal contents still makes a new key.
 */
function useKey(range: DateRange, selection: ReadonlySet<string>): ChartKey {
  return useMemo(() => ({ range, selection }), [range, selection]);
}

/**
 * The one section that reports taps. The tapped index is a position in the sorted entries, so with
 * cookings a 1 and b 3, index 0 yields the id b. A null index, or one beyond the entries, is
 * passed on as null.
 */
export function RecipeChart({
  range,
  selection,
  onRecipeTap,
}: SectionProps & { readonly onRecipeTap: (recipeId: string | null) => void }) {
  const t = useTexts();
  // The key hook runs here and not in the function below, because that function is called only
  // while the section is open and hooks must run on every render.
  const provider = recipeChartProvider(useKey(range, selection));
  return (
    <ChartSection title={t.recipeUsage} name="recipes">
      {() => (
        <AsyncChart
          provider={provider}
          builder={(chart) => (
            <BaseChart
              chart={chart}
              groupSpacing={75}
              onBarTap={(index) => onRecipeTap(index === null ? null : (chart.entries[index]?.recipeId ?? null))}
            />
          )}
        />
      )}
    </ChartSection>
  );
}

/**
 * Takes no tap handler: a bar here sums a grocery over several recipes, and its entry carries a
 * null recipe id.
 */
export function GroceryChart({ range, selection }: SectionProps) {
  const t = useTexts();
  const provider = groceryChartProvider(useKey(range, selection));
  return (
    <ChartSection title={t.groceryUsage} name="groceries">
      {() => <AsyncChart provider={provider} builder={(chart) => <BaseChart chart={chart} groupSpacing={75} />} />}
    </ChartSection>
  );
}

/**
 * Chart and legend are drawn from the same chart value, so the sums always match the bars shown.
 * The spacing is twice that of the other sections, as each group holds five bars instead of one.
 */
export function NutritionChart({ range, selection }: SectionProps) {
  const t = useTexts();
  const provider = nutritionChartProvider(useKey(range, selection));
  return (
    <ChartSection title={t.nutrimentsHeading} name="nutriments">
      {() => (
        <AsyncChart
          provider={provider}
          builder={(chart) => (
            <>
              <BaseChart chart={chart} groupSpacing={150} heightLabels />
              <NutritionLegend chart={chart} />
            </>
          )}
        />
      )}
    </ChartSection>
  );
}

/** Per nutriment its colour, its name and "Sum: " with the total of its bars. */
function NutritionLegend({ chart }: { readonly chart: ChartState }) {
  const t = useTexts();
  // The sums go through the app's number format, which is read as an atom, so the legend renders
  // again when that format changes.
  const format = useAtomValue(doubleNumberFormatProvider);
  const labels = localizeNutriments(t);
  // The sums rely on position: bar i of a group belongs to entry i of Nutriments, the order in
  // which the chart was built. Kilocalories and grams are never mixed, since each nutriment has
  // its own sum.
  const sums = nutrimentSums(chart);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2, py: 1 }} data-testid="nutrition-legend">
      {Nutriments.map((kind) => (
        <Box key={kind} data-nutriment={kind}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
            <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: colorToCss(nutrimentColors.get(kind)!) }} />
            <Typography variant="body2">{labels.get(kind)}</Typography>
          </Box>
          <Typography variant="body2">{`${t.sumPrefix}${format.format(sums.get(kind) ?? 0)}`}</Typography>
        </Box>
      ))}
    </Box>
  );
}
