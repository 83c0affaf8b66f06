import { DateTimeValue } from '../../../core/network/date-time-value';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "YYYY-MM-DD" of the day the block was made, on the device's calendar: a time without zone is
 * local as written, one with "Z" or an offset is converted to local time. Unreadable text as it came.
 */
export function formatBlockedDate(text: string): string {
  const value = DateTimeValue.parse(text);
  if (value === null) return text;
  const date = value.toDate();
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
