import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';

const loaded = new Map<string, Locale>();

/** Makes the date formatting of the app's locales (Chinese, English) available; done before the root view is shown. */
export async function loadDateFormatting(): Promise<void> {
  loaded.set('zh-CN', zhCN);
  loaded.set('en-US', enUS);
}

/** A loaded date-fns locale by its tag ("zh-CN"), for `format(date, pattern, { locale })`. */
export function dateLocale(tag: string): Locale | undefined {
  return loaded.get(tag);
}
