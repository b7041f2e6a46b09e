import { page, popCurrentPage, type PageSpec } from '../app/navigator';
import '../onboarding/placeholder.css';

/** The plan overview page (its content comes with the overview work). */
export function PlanOverviewPage() {
  return (
    <div className="placeholder-page" data-testid="plan-overview-page">
      <h1>计划详情</h1>
      <p>1v1定制计划</p>
      <button type="button" className="placeholder-button" onClick={() => void popCurrentPage()}>
        返回
      </button>
    </div>
  );
}

/** The plan overview as a page to push. */
export function createPlanOverviewPage(): PageSpec {
  return page('PlanOverviewPage', () => <PlanOverviewPage />);
}
