/*
 * Shows the statistics page and owns the state its charts share: the date range, the selected
 * recipes and whether the range dialog is open. Range and selection flow down into all three
 * charts. Changes come back through two callbacks, a tap in the recipe chart and the closing of
 * the dialog, and each replaces the state object instead of altering it, which the charts need to
 * notice a change.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../generic/use_texts.ts';
import { dateFormat } from '../../helper/date_time.ts';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { GroceryChart, NutritionChart, RecipeChart } from './dashboard_charts.tsx';
import { DateRangeDialog } from './date_range_dialog.tsx';
import type { DateRange } from './statistics_providers.ts';

const day = 24 * 60 * 60 * 1000;

function initialRange(): DateRange {
  const end = new Date();
  // Goes back 30 times 24 hours, so the local clock time of the start can differ by an hour when
  // daylight saving changes in between.
  return { start: new Date(end.getTime() - 30 * day), end };
}

/** The page of the statistics at "/dashboard". */
export function DashboardScreen() {
  const t = useTexts();
  // Passed as a function, so the current time is read once on mounting and the range stays the
  // same object across renders.
  const [dateRange, setDateRange] = useState(initialRange);
  const [selectedRecipes, setSelectedRecipes] = useState<ReadonlySet<string>>(() => new Set());
  const [picking, setPicking] = useState(false);

  const toggleRecipe = (recipeId: string | null) => {
    setSelectedRecipes((current) => {
      // A null id clears the whole selection, and the charts then cover all recipes again.
      if (recipeId === null) return new Set();
      // Works on a copy, since React and the memoised chart key compare by reference and would
      // miss a change made in place.
      const next = new Set(current);
      if (next.has(recipeId)) next.delete(recipeId);
      else next.add(recipeId);
      return next;
    });
  };

  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h1" noWrap>
            {name}
          </Typography>
          <Typography variant="subtitle1" component="span" data-testid="dashboard-range">
            {`${dateFormat.format(dateRange.start)} - ${dateFormat.format(dateRange.end)}`}
          </Typography>
        </Box>
      )}
      floatingActionButton={
        <Fab color="primary" aria-label={t.pickDateRange} onClick={() => setPicking(true)}>
          <CalendarMonthIcon />
        </Fab>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', pb: 'calc(78px + env(safe-area-inset-bottom))' }}>
          <RecipeChart range={dateRange} selection={selectedRecipes} onRecipeTap={toggleRecipe} />
          <GroceryChart range={dateRange} selection={selectedRecipes} />
          <NutritionChart range={dateRange} selection={selectedRecipes} />
          {picking && (
            <DateRangeDialog
              range={dateRange}
              onClose={(picked) => {
                setPicking(false);
                // Null means the dialog closed without a choice, so the old range stays.
                if (picked !== null) setDateRange(picked);
              }}
            />
          )}
        </Box>
      }
    />
  );
}
