/*
 * Runs the launch controller against flags placed directly in `localStorage` and compares the
 * states it emits by their text form. Events are added without awaiting them, so tests call
 * `settle` before looking at results that depend on a storage read. The last test covers the value
 * equality, hashes and text forms on which the other comparisons rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LaunchController, LaunchEvent, LaunchState } from './launch_controller';

/**
 * On the web, Capacitor Preferences keeps its entries in `localStorage` under this prefix, so the
 * tests can write and read them without the plugin.
 */
const stored = (key: string) => localStorage.getItem('CapacitorStorage.' + key);
/**
 * Undefined leaves the key absent, because `setItem` would store the text "undefined" instead.
 */
function store(key: string, value: string | undefined): void {
  if (value !== undefined) localStorage.setItem('CapacitorStorage.' + key, value);
}

/**
 * Gives pending reads five timer turns to finish, as the controller awaits two preferences one
 * after the other.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('launch controller', () => {
  beforeEach(() => localStorage.clear());

  // Only the text "true" counts as set: the row with "1" and "yes" gives 0 and false. Even the
  // rows without flags yield a second state, since 0 (read, not agreed) differs from the initial
  // -1.
  it.each([
    // fzn_agree_privacy, fzn_finished_privacy, expected state
    [undefined, undefined, 'LaunchState(agreePrivacy: 0, finishedSurvey: false)'],
    [undefined, 'true', 'LaunchState(agreePrivacy: 0, finishedSurvey: true)'],
    ['false', 'false', 'LaunchState(agreePrivacy: 0, finishedSurvey: false)'],
    ['true', undefined, 'LaunchState(agreePrivacy: 1, finishedSurvey: false)'],
    ['true', 'true', 'LaunchState(agreePrivacy: 1, finishedSurvey: true)'],
    ['1', 'yes', 'LaunchState(agreePrivacy: 0, finishedSurvey: false)'],
  ])('reads agree=%s finished=%s as %s, after the init state', async (agree, finished, expected) => {
    store('fzn_agree_privacy', agree);
    store('fzn_finished_privacy', finished);
    const c = new LaunchController();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(String(s)));
    c.add(LaunchEvent.init());
    c.add(LaunchEvent.getPrivacyState());
    await settle();
    expect(seen).toEqual(['LaunchState(agreePrivacy: -1, finishedSurvey: false)', expected]);
  });

  it('records consent, keeps the questionnaire flag and is not undone by a read still under way', async () => {
    store('fzn_finished_privacy', 'true');
    const c = new LaunchController();
    c.add(LaunchEvent.init());
    c.add(LaunchEvent.getPrivacyState());
    await settle();
    expect(c.state.equals(new LaunchState(0, true))).toBe(true);

    // The read starts first and consent arrives before it ends. When the read completes, the state
    // already holds 1, so the result stays 1 whatever was read; it equals the current state and
    // nothing new is emitted.
    c.add(LaunchEvent.getPrivacyState());
    c.add(LaunchEvent.agree());
    expect(String(c.state)).toBe('LaunchState(agreePrivacy: 1, finishedSurvey: true)');
    await settle();
    expect(String(c.state)).toBe('LaunchState(agreePrivacy: 1, finishedSurvey: true)');
    expect(stored('fzn_agree_privacy')).toBe('true');
  });

  it('gives events and states their value forms', () => {
    expect([LaunchEvent.init(), LaunchEvent.getPrivacyState(), LaunchEvent.agree()].map(String)).toEqual([
      'LaunchEvent.init()',
      'LaunchEvent.getPrivacyState()',
      'LaunchEvent.agree()',
    ]);
    expect(LaunchEvent.agree().equals(LaunchEvent.agree())).toBe(true);
    expect(LaunchEvent.agree().equals(LaunchEvent.init())).toBe(false);
    expect(LaunchEvent.init().hashCode()).toBe(LaunchEvent.init().hashCode());
    expect(new LaunchState(1, true).equals(new LaunchState(1, true))).toBe(true);
    expect(new LaunchState(1, true).hashCode()).toBe(new LaunchState(1, true).hashCode());
    expect(new LaunchState(1, true).equals(new LaunchState(1, false))).toBe(false);
    expect(new LaunchState(0, true).equals(new LaunchState(1, true))).toBe(false);
  });
});
