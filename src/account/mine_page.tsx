import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget } from '../app/errors';
import { openDataStatisticsPage } from '../records/open_data_statistics';
import { openRecordDetailPage } from '../records/open_record_detail';
import { fetchFastingStatistics } from '../records/records_requests';
import '../onboarding/placeholder.css';

/** Opens "数据统计" with the weight section first or the fasting section first. */
async function openStatistics(weightFirst: boolean): Promise<void> {
  fireAndForget(() => EventTracker.instance.track('mine_click', { type: weightFirst ? '5' : '4' }));
  const statistics = await fetchFastingStatistics();
  openDataStatisticsPage(weightFirst, statistics);
}

/** The "mine" tab. */
export function MinePage() {
  return (
    <div className="placeholder-page" data-testid="mine-page">
      <h1>我的</h1>
      <p>个人资料与设置</p>
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-fasting-statistics"
        onClick={() => fireAndForget(openStatistics(false))}
      >
        断食数据
      </button>
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-weight-statistics"
        onClick={() => fireAndForget(openStatistics(true))}
      >
        体重数据
      </button>
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-record-detail"
        onClick={openRecordDetailPage}
      >
        记录详情
      </button>
    </div>
  );
}
