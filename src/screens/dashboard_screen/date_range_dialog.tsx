// The choice of the dashboard's date range: two date pickers in a dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTexts } from '../../generic/use_texts.ts';
import { DateTimeExtension } from '../../helper/date_time.ts';
import { localeProvider } from '../../providers/preferences.ts';
import type { DateRange } from './statistics_providers.ts';

/** The next local midnight after the day of `date`, whatever the clocks do that night. */
function nextMidnight(date: Date): Date {
  // Steps by calendar day instead of adding 24 hours: on 29 March in Berlin 24 hours from midnight
  // would end at 01:00 on the 30th, on 25 October at 23:00 of the same day. A day past the month's
  // end rolls over, so 31 January gives 1 February.
  const next = DateTimeExtension.toDate(date);
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return next;
}

/** The range of a picked first and last day: the whole last day included. */
export function rangeOfPickedDays(first: Date, last: Date): DateRange {
  // Picking 3 March twice gives 3 March 00:00 to 4 March 00:00. The order of the two days is not
  // checked here; the dialog does that before it calls.
  return { start: DateTimeExtension.toDate(first), end: nextMidnight(last) };
}

const earliest = dayjs(new Date(1970, 0, 1));

/**
 * Keeps both picks in its own state and hands them out once, on okay; cancelling or dismissing
 * hands out null. It renders as open all the time, so the caller closes it by no longer rendering
 * it.
 */
export function DateRangeDialog({
  range,
  onClose,
}: {
  /**
   * Read for the first values of the pickers only; a later change of this prop does not move them.
   */
  readonly range: DateRange;
  readonly onClose: (picked: DateRange | null) => void;
}) {
  const t = useTexts();
  const locale = useAtomValue(localeProvider);
  const latest = dayjs(nextMidnight(new Date()));
  const [start, setStart] = useState<Dayjs | null>(dayjs(range.start));
  const [end, setEnd] = useState<Dayjs | null>(dayjs(new Date(range.end.getTime() - 24 * 60 * 60 * 1000)));
  // A picker may hand over null or an invalid date while its text is being typed. The order is
  // compared by day, so the same day twice is a valid range.
  const valid = start !== null && end !== null && start.isValid() && end.isValid() && !end.isBefore(start, 'day');
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={locale}>
      <Dialog open onClose={() => onClose(null)}>
        <DialogTitle>{t.pickDateRange}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <DatePicker
              label={t.rangeStart}
              value={start}
              minDate={earliest}
              maxDate={end ?? latest}
              onChange={setStart}
              format="DD.MM.YY"
            />
            <DatePicker
              label={t.rangeEnd}
              value={end}
              minDate={start ?? earliest}
              maxDate={latest}
              onChange={setEnd}
              format="DD.MM.YY"
            />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)}>{t.rangeCancel}</Button>
          <Button disabled={!valid} onClick={() => valid && onClose(rangeOfPickedDays(start.toDate(), end.toDate()))}>
            {t.okay}
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
