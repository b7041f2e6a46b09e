import { setResearchLinks } from '../onboarding/research_links';
import { appNav, page } from '../frame/navigator';

/**
 * Gives the questionnaire the pages of the features it leads to: the login,
 * the plan overview and the personal info page. Each is loaded on first use,
 * so none of them joins the first screen's scripts.
 */
export function installResearchLinks(): void {
  setResearchLinks({
    startLogin: () => import('../account/one_tap_login').then((m) => void m.startOneTapLogin()),
    openPlanOverview: () => import('../plan/plan_routes').then((m) => m.openPlanOverview()),
    openPersonalInfo: async () => {
      const { PersonalInfoPage } = await import('../account/personal_info_page');
      await appNav.push(page('PersonalInfoPage', () => <PersonalInfoPage />));
    },
  });
}
