import type { Locale } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';

const loaded = new Map<string, Locale>();

/** Makes the app's date-formatting locales available; done before the root view is shown. */
export async function loadDateFormatting(): Promise<void> {
  loaded.set('zh-CN', zhCN);
}

/** A loaded date-fns locale by its tag ("zh-CN"), for `format(date, pattern, { locale })`. */
export function dateLocale(tag: string): Locale | undefined {
  return loaded.get(tag);
}
