import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTexts } from '../generic/use_texts.ts';
import { quickFilterIcon, tooltipFilters, type QuickFilterData } from './quick_filters.tsx';

export const activeFilterColor = '#FFC107';

/** One quick filter's icon, amber while on, with its tooltip. */
export function QuickFilterButton({ data, onPressed }: { readonly data: QuickFilterData; readonly onPressed: () => void }) {
  const t = useTexts();
  const icon = quickFilterIcon(data.filter, { fontSize: 28, color: data.value ? activeFilterColor : undefined });
  const tooltip = tooltipFilters(t).get(data.filter) ?? data.filter;
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} aria-pressed={data.value} onClick={onPressed}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
