/*
 * Shows the state of a wizard step that depends on the import file. The async value goes to the
 * shared wrapper, and when it has failed without any data, a localized reason is added under it.
 * That reason comes from the problem kind attached to the error.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { importFileProblemOf } from '../../data/exchange_file_reader.ts';
import type { AsyncValue } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/**
 * Without a default branch, strict null checks make the compiler reject a new problem kind that
 * has no text here.
 */
function importFailureReason(error: unknown, t: AppLocalizations): string {
  const problem = importFileProblemOf(error);
  switch (problem.kind) {
    case 'notExchangeFile':
      return t.importFileNotExchangeFile;
    case 'tooLarge':
      return t.importFileTooLarge;
    case 'unreadable':
      return t.importFileUnreadable;
    case 'badRecord':
      return t.importFileBadRecord(problem.key, problem.field);
  }
}

/** The step's state; a file that cannot be read shows the failure text with its reason beneath. */
export function StepState<T>({ value, builder }: { readonly value: AsyncValue<T>; readonly builder: (data: T) => ReactNode }) {
  const t = useTexts();
  // An error that still carries data from an earlier load does not count as failed: the builder's
  // area keeps its full height and no reason appears.
  const failed = value.state === 'hasError' && !('data' in value);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: failed ? undefined : 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: failed ? 4 : 0 }}>
        <CachedAsyncValueWrapper value={value} builder={builder} />
      </Box>
      {failed && (
        <Typography
          data-testid="import-failure-reason"
          variant="body2"
          color="text.secondary"
          sx={{ textAlign: 'center', mt: 1 }}
        >
          {importFailureReason(value.error, t)}
        </Typography>
      )}
    </Box>
  );
}
