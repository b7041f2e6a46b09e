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

/**
 * Has the browser load its time-zone data now. The first `Intl.DateTimeFormat`
 * of a run costs about 120 ms on a slow phone (later ones about 2 ms); the
 * device details and the notification set-up read the zone's name, so the
 * root view runs this while the splash shows, when nothing else waits.
 */
export function loadTimeZoneData(): void {
  try {
    new Intl.DateTimeFormat().resolvedOptions();
  } catch {
    // a browser without Intl: the readers of the zone cope on their own
  }
}
