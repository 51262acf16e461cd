import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTexts } from '../generic/use_texts.ts';
import { quickFilterIcons, tooltipFilters, type QuickFilterData } from './quick_filters.ts';

export const activeFilterColor = '#FFC107';

/** One quick filter's icon, amber while on, with its tooltip. */
export function QuickFilterButton({ data, onPressed }: { readonly data: QuickFilterData; readonly onPressed: () => void }) {
  const t = useTexts();
  const Icon = quickFilterIcons.get(data.filter);
  const tooltip = tooltipFilters(t).get(data.filter) ?? data.filter;
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} aria-pressed={data.value} onClick={onPressed}>
        {Icon && <Icon sx={{ fontSize: 28, color: data.value ? activeFilterColor : undefined }} />}
      </IconButton>
    </Tooltip>
  );
}
