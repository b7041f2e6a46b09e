import { openPlanOverview } from '../plan/plan_routes';
import { openRecordDetailPage } from '../records/open_record_detail';
import '../onboarding/placeholder.css';

/** The "mine" tab. */
export function MinePage() {
  return (
    <div className="placeholder-page" data-testid="mine-page">
      <h1>我的</h1>
      <p>个人资料与设置</p>
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-record-detail"
        onClick={openRecordDetailPage}
      >
        记录详情
      </button>
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-plan-overview"
        onClick={openPlanOverview}
      >
        计划详情
      </button>
    </div>
  );
}
