// Encodings of date-times: whole milliseconds for stored dates, local ISO-8601 texts for cooking timers.
import { FormatError } from './errors.ts';

// The stored form of a date-time is the common helper's; kept here beside its inverse.
export { dateTimeToMillis } from '../helper/date_time.ts';

export function dateTimeFromMillis(ms: number): Date {
  return new Date(ms);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/**
 * The date-time as it reads on the local clock, without a zone: "2024-03-05T17:45:12.123".
 * (toISOString would write the UTC clock instead.)
 */
export function toLocalIsoString(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date-time');
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

const isoPattern = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[Tt ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

/**
 * Reads an ISO-8601 date-time: date only, with or without separators, with or without fractions of a
 * second (digits past the milliseconds are dropped) and with or without a zone; without a zone the
 * time is local.
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoPattern.exec(text);
  if (m === null) throw new FormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 24 ||
    minute > 59 ||
    second > 59 ||
    (hour === 24 && (minute > 0 || second > 0 || ms > 0))
  ) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  let result: Date;
  if (m[8] === undefined) {
    result = new Date(2000, 0, 1, hour, minute, second, ms);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    result = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(result.getTime())) throw new FormatError(`Invalid date format: ${text}`);
  return result;
}
