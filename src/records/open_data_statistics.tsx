import { SettingsTopBar } from '../account/settings_top_bar';
import { appNav, page } from '../app/navigator';
import { openRecordDetailPage } from './open_record_detail';
import { formatHours } from './records_requests';
import type { FastingStatisticsModel } from './records_models';
import { formatNumber } from '../ui_kit/number_format';

function count(value: FastingStatisticsModel['totalFastingTimes']): string {
  return value === null ? '0' : formatNumber(value);
}

/** A plain statistics page: the fasting totals the mine tab holds. */
function PlainStatisticsPage({ fastingStatistics }: { fastingStatistics: FastingStatisticsModel | null }) {
  const s = fastingStatistics;
  const rows: Array<[string, string]> = [
    ['累计断食', count(s?.totalFastingTimes ?? null) + ' 次'],
    ['最长断食', formatHours(s?.longestFastingTime ?? null) + ' 小时'],
    ['连续断食', count(s?.longestFastingRowCount ?? null) + ' 次'],
  ];
  return (
    <div className="settings-page" data-testid="data-statistics-page">
      <SettingsTopBar title="数据统计" />
      <button
        type="button"
        className="reminder-row"
        style={{ width: '100%', border: 'none', background: 'none', color: '#0ec798' }}
        data-testid="stats-record-detail"
        onClick={openRecordDetailPage}
      >
        记录详情
      </button>
      {rows.map(([label, value]) => (
        <div key={label} className="reminder-row">
          <span className="reminder-name">{label}</span>
          <span>{value}</span>
        </div>
      ))}
    </div>
  );
}

/** Pushes "数据统计" with the totals the mine tab holds (absent included). */
export function openDataStatisticsPage(
  _weightFirst: boolean,
  fastingStatistics: FastingStatisticsModel | null,
): void {
  void appNav.push(
    page('DataStatisticsPage', () => <PlainStatisticsPage fastingStatistics={fastingStatistics} />),
  );
}
