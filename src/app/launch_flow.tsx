import { Suspense } from 'react';
import { fireAndForget } from '../frame/errors';
import { LaunchEvent, type LaunchController } from './launch_controller';
import { mainTabPage } from './main_tabs_loader';
import { appNav, page, type AppNavigator } from '../frame/navigator';
import { useOnce } from '../frame/page_controller';
import { useRoute, type PageRoute } from '../frame/route_observer';
import { exclusivePlanPage, loadLaunchServices, processPage, userResearchPage } from './onboarding_pages';
import type { GenerateExclusivePlanModel } from '../onboarding/generate_exclusive_plan_model';

const UserResearchPage = userResearchPage.Component;
const ProcessPage = processPage.Component;
const ExclusivePlanPage = exclusivePlanPage.Component;

const LazyMainTabPage = mainTabPage.Component;

/** The main tab page, loaded on first use. */
export function MainTabs({ allowLoginPrompt }: { allowLoginPrompt: boolean }) {
  return (
    <Suspense fallback={<div className="launch-page" />}>
      <LazyMainTabPage allowLoginPrompt={allowLoginPrompt} />
    </Suspense>
  );
}

// Set by the first start-up of the process.
let startUpRun = false;

/**
 * Starts the app-wide services and then the restore of the signed-in user;
 * waits for neither. Once per process: a launch page built again (a retry of
 * a failed first page, a re-mount, a restart after a login or a logout, whose
 * flows have set the user already) starts nothing more. Their modules load
 * here on first use (they are fetched ahead once the first screen is up); when
 * they cannot be loaded, the next launch page tries again.
 */
export function startLaunchServices(): void {
  if (startUpRun) return;
  startUpRun = true;
  fireAndForget(async () => {
    let services;
    try {
      services = await loadLaunchServices();
    } catch (error) {
      startUpRun = false;
      throw error;
    }
    const [{ startServices }, { restoreUser }] = services;
    fireAndForget(startServices);
    fireAndForget(restoreUser);
  });
}

/** Back to a process that has not started up (tests). */
export function forgetStartUp(): void {
  startUpRun = false;
}

/**
 * The page that follows consent: it starts the services once and always opens
 * the questionnaire, whatever the questionnaire flag holds.
 */
export function AgreedLaunchPage() {
  useOnce(startLaunchServices);
  return <UserResearchPage inside={0} onFinish={() => onQuestionnaireDone()} />;
}

/** "同意" on the consent view: records consent and moves on to the questionnaire. */
export function onConsentAgreed(controller: LaunchController, nav: AppNavigator = appNav): void {
  controller.add(LaunchEvent.agree());
  void nav.replace(page('AgreedLaunchPage', () => <AgreedLaunchPage />));
}

/** The questionnaire's last page is done: the plan is generated next. */
export function onQuestionnaireDone(nav: AppNavigator = appNav): void {
  void nav.replace(
    page('ProcessPage', () => <ProcessPage inside={0} onDone={(report) => openPlanReport(report, nav)} />),
  );
}

function PlanReportStep({ report, nav }: { report: GenerateExclusivePlanModel; nav: AppNavigator }) {
  const route = useRoute();
  return <ExclusivePlanPage model={report} onNext={() => onPlanReportDone(route, nav)} />;
}

/** The generated plan's report replaces the plan-generating page. */
export function openPlanReport(report: GenerateExclusivePlanModel, nav: AppNavigator = appNav): void {
  void nav.replace(page('ExclusivePlanPage', () => <PlanReportStep report={report} nav={nav} />));
}

/**
 * The report page's next step: the main tabs replace it, provided it is still
 * the page shown; a report page that has gone meanwhile leads nowhere.
 */
export function onPlanReportDone(reportRoute: PageRoute | null, nav: AppNavigator = appNav): void {
  if (!reportRoute || !reportRoute.active || nav.top !== reportRoute) return;
  void nav.replace(page('MainTabPage', () => <MainTabs allowLoginPrompt />));
}
