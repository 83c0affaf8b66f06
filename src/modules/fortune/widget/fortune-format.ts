import type { DateTimeValue } from '../../../core/network/date-time-value';

const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  事业: '#4299E1',
  感情: '#ED64A6',
  健康: '#48BB78',
  财运: '#ED8936',
  学业: '#9F7AEA',
  人际: '#38B2AC',
  旅行: '#4FD1C7',
  总运: '#F6AD55',
};

/** The chip colour of a fortune category; grey for any other text. */
export function categoryColor(category: string): string {
  return Object.hasOwn(CATEGORY_COLORS, category) ? (CATEGORY_COLORS[category] as string) : '#718096';
}

const two = (n: number) => String(n).padStart(2, '0');

// Draw times come in UTC; people read them on their own clock.
function clock(value: DateTimeValue): string {
  const at = value.toDate();
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "3月7日 09:05" in local time: month and day unpadded. */
export function formatMonthDayTime(value: DateTimeValue): string {
  const at = value.toDate();
  return `${at.getMonth() + 1}月${at.getDate()}日 ${clock(value)}`;
}

/** "2025年3月7日 09:05" in local time. */
export function formatFullDateTime(value: DateTimeValue): string {
  return `${value.toDate().getFullYear()}年${formatMonthDayTime(value)}`;
}
