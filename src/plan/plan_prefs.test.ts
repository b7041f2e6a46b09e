/*
 * Checks both plan flags against localStorage: the default comes back while the key is absent, and
 * a written flag is found there as text under the "CapacitorStorage." prefix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearFirstOpenPlan, readFirstOpenPlan, readStartReminder, writeStartReminder } from './plan_prefs';

// A flag left behind by one test would hide the default the next one expects.
beforeEach(() => {
  localStorage.clear();
});

describe('plan preferences', () => {
  it('"firstOpenPlan" reads true on a fresh install and false once cleared', async () => {
    expect(await readFirstOpenPlan()).toBe(true);
    await clearFirstOpenPlan();
    expect(await readFirstOpenPlan()).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.firstOpenPlan')).toBe('false');
  });

  it('"startReminder" reads false until the notes sheet stores true', async () => {
    expect(await readStartReminder()).toBe(false);
    await writeStartReminder(true);
    expect(await readStartReminder()).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.startReminder')).toBe('true');
  });
});
