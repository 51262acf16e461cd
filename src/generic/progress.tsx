import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import { useTexts } from './use_texts.ts';

/** The circular progress indicator, named for screen readers. */
export function Progress(props: CircularProgressProps) {
  const t = useTexts();
  return <CircularProgress aria-label={t.loading} {...props} />;
}
