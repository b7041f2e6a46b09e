import { format, isValid } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';

export const defaultDatePattern = 'yyyy-MM-dd HH:mm:ss';

/**
 * A local date and time printed with a date pattern ("yyyy-MM-dd HH:mm:ss"
 * when the pattern is empty), in Chinese for names of days and months.
 * Accepts a Date or epoch milliseconds. An invalid date or a pattern the
 * formatter cannot read gives an empty text instead of an exception.
 */
export function formatDate(date: Date | number, pattern: string = defaultDatePattern): string {
  const value = typeof date === 'number' ? new Date(date) : date;
  if (!isValid(value)) return '';
  try {
    return format(value, pattern === '' ? defaultDatePattern : pattern, {
      locale: zhCN,
      useAdditionalDayOfYearTokens: true,
      useAdditionalWeekYearTokens: true,
    });
  } catch {
    return '';
  }
}
