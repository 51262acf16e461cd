/*
 * Draws one quick filter as a toggle button. It holds no state: the flag comes in with data, and a
 * press only calls onPressed, so the owner must pass new data before the button looks different.
 * The amber for an active filter is exported, and the list's filter icon uses the same value.
 */
import BlurOnIcon from '@mui/icons-material/BlurOn';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ShelvesIcon from '@mui/icons-material/Shelves';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import TimerIcon from '@mui/icons-material/Timer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTexts } from '../generic/use_texts.ts';
import { QuickFilters, tooltipFilters, type QuickFilterData } from './quick_filters.ts';

/** The Material icon of a quick filter. */
function quickFilterIcon(filter: QuickFilters, sx: SxProps<Theme>): ReactElement {
  // There is no default case: with strict null checks, TypeScript rejects a new member that has no
  // icon here.
  switch (filter) {
    case QuickFilters.running:
      return <TimerIcon sx={sx} />;
    case QuickFilters.cookable:
      return <RestaurantIcon sx={sx} />;
    case QuickFilters.cluster:
      return <BlurOnIcon sx={sx} />;
    case QuickFilters.unused:
      return <CleaningServicesIcon sx={sx} />;
    case QuickFilters.available:
      return <ShelvesIcon sx={sx} />;
    case QuickFilters.shopping:
      return <ShoppingBasketIcon sx={sx} />;
  }
}

export const activeFilterColor = '#FFC107';

/** One quick filter's icon, amber while on, with its tooltip. */
export function QuickFilterButton({ data, onPressed }: { readonly data: QuickFilterData; readonly onPressed: () => void }) {
  const t = useTexts();
  const icon = quickFilterIcon(data.filter, { fontSize: 28, color: data.value ? activeFilterColor : undefined });
  // Serves as both the tooltip and the accessible name; a filter missing from the map would show
  // its own word, such as cluster.
  const tooltip = tooltipFilters(t).get(data.filter) ?? data.filter;
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} aria-pressed={data.value} onClick={onPressed}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
