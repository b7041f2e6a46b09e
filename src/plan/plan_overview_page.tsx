import { appNav } from '../app/navigator';
import '../onboarding/placeholder.css';

/** The plan overview page (its stages and weeks come later). */
export function PlanOverviewPage() {
  return (
    <div className="placeholder-page" data-testid="plan-overview-page">
      <h1>方案总览</h1>
      <p>你的新方案已生成</p>
      <button type="button" className="placeholder-button" onClick={() => void appNav.popToFirst()}>
        返回首页
      </button>
    </div>
  );
}
