/*
 * Installs the questionnaire's links and follows each one to what it opens: a page pushed on the
 * navigator, or the one-tap login. The push and the login are replaced by mocks, so only the
 * hand-over is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { researchLinks } from '../onboarding/research_links';
import { appNav } from '../frame/navigator';
import { installResearchLinks } from './research_links_setup';
import { PageRoute } from '../frame/route_observer';

/**
 * Hoisted, because `vi.mock` is moved above the imports and its factory needs this function.
 */
const login = vi.hoisted(() => vi.fn());
vi.mock('../account/one_tap_login', () => ({ startOneTapLogin: login }));

afterEach(() => vi.restoreAllMocks());

describe('the questionnaire links the app installs', () => {
  it.each([
    ['the re-evaluation ends on the plan overview', 'openPlanOverview', 'PlanOverviewPage'],
    ['a re-evaluation begun in the personal info ends there', 'openPersonalInfo', 'PersonalInfoPage'],
  ] as const)('%s', async (_, link, pageName) => {
    installResearchLinks();
    // Answers with a route of the same name and never calls the spec's `build`, so no page is
    // rendered.
    const push = vi.spyOn(appNav, 'push').mockImplementation(async (spec) => new PageRoute(spec.name));
    await researchLinks()[link]();
    expect(push.mock.calls.map(([spec]) => spec.name)).toEqual([pageName]);
  });

  it('the questionnaire\'s "登录" starts the one-tap login', async () => {
    installResearchLinks();
    await researchLinks().startLogin();
    expect(login).toHaveBeenCalledOnce();
  });
});
