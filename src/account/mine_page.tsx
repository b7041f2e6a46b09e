import { useState } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { UserInfoChangedEvent, useBusEvent } from '../app/event_bus';
import { fireAndForget } from '../app/errors';
import { useOnce } from '../app/page_controller';
import { UserManager } from '../user/user_manager';
import { openDataStatisticsPage } from '../records/open_data_statistics';
import { openRecordDetailPage } from '../records/open_record_detail';
import { fetchFastingStatistics } from '../records/records_requests';
import { openAccountManagePage, openPersonalInfoPage } from './account_pages';
import '../onboarding/placeholder.css';
import '../ui_kit/dialogs/dialogs.css';

/** Opens "数据统计" with the weight section first or the fasting section first. */
async function openStatistics(weightFirst: boolean): Promise<void> {
  fireAndForget(() => EventTracker.instance.track('mine_click', { type: weightFirst ? '5' : '4' }));
  const statistics = await fetchFastingStatistics();
  openDataStatisticsPage(weightFirst, statistics);
}

/** "13800138000" → "138****8000". */
function masked(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone;
}

/** The "mine" tab: the login entry until the user logs in. */
export function MinePage() {
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  const [phone, setPhone] = useState<string | null>(UserManager.instance.phone);
  const reload = () =>
    fireAndForget(async () => {
      setLoggedIn(await UserManager.instance.isUserLogin());
      setPhone(UserManager.instance.phone);
    });
  useOnce(reload);
  useBusEvent(UserInfoChangedEvent, reload);
  return (
    <div className="placeholder-page" data-testid="mine-page">
      <h1>我的</h1>
      {loggedIn === true ? (
        <p data-testid="mine-user">{phone ? masked(phone) : (UserManager.instance.nickname ?? '')}</p>
      ) : (
        <button
          type="button"
          className="app-button filled"
          data-testid="mine-login"
          disabled={loggedIn === null}
          onClick={() => fireAndForget(import('./one_tap_login').then((m) => void m.startOneTapLogin()))}
        >
          立即登录
        </button>
      )}
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-personal-info"
        onClick={openPersonalInfoPage}
      >
        个人信息
      </button>
      <button
        type="button"
        className="placeholder-button"
        data-testid="mine-account-manage"
        onClick={openAccountManagePage}
      >
        账号管理
      </button>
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
