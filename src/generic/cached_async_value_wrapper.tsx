/*
 * Renders an asynchronous value through a builder and turns to an error text or a progress
 * indicator only when there is no data to show. The last data is also held in component state,
 * which covers a loading or error value that carries none itself.
 */
import { useState, type ReactNode } from 'react';
import { Progress } from './progress.tsx';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { hasAsyncData, type AsyncValue } from './async_value.ts';
import { useTexts } from './use_texts.ts';

interface CachedAsyncValueWrapperProps<T> {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  width?: number;
  height?: number;
}

// Shows the value's data, and keeps showing the last data while the value reloads or fails.
export function CachedAsyncValueWrapper<T>({ value, builder, width, height }: CachedAsyncValueWrapperProps<T>) {
  const texts = useTexts();
  const [cache, setCache] = useState<{ data: T } | undefined>(undefined);
  // Setting state during render makes React render again at once; the props are the same then, so
  // the comparison ends the repeat.
  if (hasAsyncData(value) && (cache === undefined || cache.data !== value.data)) setCache({ data: value.data });
  // The wrapping object lets data that is null, 0 or an empty text still count as present.
  const shown = hasAsyncData(value) ? { data: value.data } : cache;
  if (shown) return <>{builder(shown.data)}</>;

  const box = (child: ReactNode, role: string) => (
    <Box
      data-testid={role}
      style={{ width: width ?? '100%', height: height ?? '100%' }}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {child}
    </Box>
  );
  if (value.state === 'hasError')
    return box(<Typography sx={{ textAlign: 'center' }}>{texts.unexpectedError}</Typography>, 'async-error');
  if (value.state === 'loading') return box(<Progress />, 'async-loading');
  return <Box sx={{ width: 0, height: 0 }} />;
}
