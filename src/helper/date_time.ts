const two = (value: number) => String(value).padStart(2, '0');

/** A fixed-pattern formatter of local date-times, digits only. */
interface DateTimeFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

/** Dates as "dd.MM.yy", for instance 05.03.24. */
export const dateFormat: DateTimeFormatter = Object.freeze({
  pattern: 'dd.MM.yy',
  format: (date: Date) => `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`,
});

/** Times on the 24-hour clock as "HH:mm", for instance 21:30. */
export const timeFormat: DateTimeFormatter = Object.freeze({
  pattern: 'HH:mm',
  format: (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`,
});

/** Whole milliseconds since the Unix epoch; the stored form of every date-time. */
export function dateTimeToMillis(date: Date): number {
  return Math.trunc(date.getTime());
}

export const DateTimeExtension = {
  /** Local midnight of the calendar day on which the date-time falls. */
  // Not new Date(y, m, d): that constructor reads a year below 100 as 19xx.
  toDate: (date: Date): Date => {
    const day = new Date(date.getTime());
    day.setHours(0, 0, 0, 0);
    return day;
  },
};
