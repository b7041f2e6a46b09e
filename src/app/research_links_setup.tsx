import { setResearchLinks } from '../onboarding/research_links';

/**
 * Gives the questionnaire the pages of the features it leads to: the login,
 * the plan overview and the personal info page. Each is loaded on first use,
 * so none of them joins the first screen's scripts, and installing the links
 * loads nothing (the unit tests' setup installs them before a test's mocks).
 */
export function installResearchLinks(): void {
  setResearchLinks({
    startLogin: () => import('../account/one_tap_login').then((m) => void m.startOneTapLogin()),
    openPlanOverview: () => import('../plan/plan_routes').then((m) => m.openPlanOverview()),
    openPersonalInfo: async () => {
      const [{ PersonalInfoPage }, { appNav, page }] = await Promise.all([
        import('../account/personal_info_page'),
        import('../frame/navigator'),
      ]);
      await appNav.push(page('PersonalInfoPage', () => <PersonalInfoPage />));
    },
  });
}
