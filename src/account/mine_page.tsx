import { Clipboard } from '@capacitor/clipboard';
import { IonIcon } from '@ionic/react';
import { chevronForward, copyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { AppEventBus, FastingCheckinEvent, UserInfoChangedEvent } from '../frame/event_bus';
import { fireAndForget } from '../frame/errors';
import { openUri } from '../platform/app_market';
import { packageInfo } from '../platform/package_info';
import { fetchFastingStatistics, formatHours } from '../records/records_requests';
import type { FastingStatisticsModel } from '../records/records_models';
import { openDataStatisticsPage } from '../records/open_data_statistics';
import { saveWeight } from '../records/weight_save';
import { splitWeight } from '../records/weight_update';
import { AppLogger } from '../ui_kit/app_logger';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { KeepAliveView } from '../ui_kit/keep_alive';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { ProgressBar } from '../ui_kit/progress_bar';
import { formatInt, formatNumber } from '../frame/number_format';
import { showPlainToast } from '../frame/toast';
import { useScale } from '../frame/scale';
import { UserManager } from '../user/user_manager';
import { openAccountManagePage, openPersonalInfoPage } from './account_pages';
import {
  marketUri,
  MineClick,
  mineServices,
  serviceClickType,
  shownNickname,
  weightChange,
  weightProgress,
  weightText,
} from './mine_page_model';
import { openAboutPage, openNotificationSettingsPage } from './settings_pages';
import './mine_page.css';

/** The tab's own state; the user's values are read from `UserManager` on every build. */
export interface MinePageState {
  /** The "userLogin" flag as last read. */
  isLogin: boolean;
  /** The last answer of the statistics request; null while none. */
  fastingStatistics: FastingStatisticsModel | null;
  serviceNames: readonly string[];
  serviceIcons: readonly string[];
}

/** How long after the first show the login reminder waits. */
export const LOGIN_REMINDER_DELAY_MS = 200;

function trackMineClick(type: string): void {
  fireAndForget(() => EventTracker.instance.track('mine_click', { type }));
}

/** Reads the "userLogin" flag. */
export function loadMineLoginState(): Promise<boolean> {
  return UserManager.instance.isUserLogin();
}

/** The "loginReminder" preference: the reminder was switched off ("不再提醒"). */
export function isLoginReminderOff(): Promise<boolean> {
  return UserManager.instance.isLoginReminderOff();
}

/** The statistics request; null when it yields nothing. */
export function loadMineFastingStatistics(): Promise<FastingStatisticsModel | null> {
  return fetchFastingStatistics();
}

/** The id row: "ID:" and the held id, read without starting a login (0 while none). */
function heldUserId(): number {
  return UserManager.instance.rawUserId ?? 0;
}

/** The id to the clipboard (not awaited) and the plain toast "复制成功". */
export function copyUserId(): void {
  trackMineClick(MineClick.userId);
  void Clipboard.write({ string: formatInt(heldUserId()) }).catch(() => {});
  showPlainToast('复制成功', 14);
}

/** The "当前(公斤)" column: the weight sheet, then the weight update. */
export function onEditWeightTap(): void {
  trackMineClick(MineClick.editWeight);
  AppLogger.error('编辑体重');
  const { integerPart, decimalPart } = splitWeight(UserManager.instance.currentWeight);
  showAppDialog(DialogShowViewType.selectWeight, {
    integerPart,
    decimalPart,
    onSelected: (kg) => fireAndForget(saveWeight(kg, () => {})),
  });
}

/** Opens the store page; without an app for it, the plain toast "未找到应用商店". */
export async function openAppMarket(uri: string): Promise<void> {
  if (!(await openUri(uri))) showPlainToast('未找到应用商店');
}

/** A service row: its `mine_click` type first, then its action. */
export function onMineServiceTap(index: number): void {
  trackMineClick(serviceClickType(index));
  switch (index) {
    case 0:
      openNotificationSettingsPage('推送通知设置');
      return;
    case 1:
      openAccountManagePage();
      return;
    case 2:
      showAppDialog(DialogShowViewType.help);
      return;
    case 3:
      showAppDialog(DialogShowViewType.healthPrecautions);
      return;
    case 4:
      openAboutPage();
      return;
    case 5:
      fireAndForget(async () => {
        const info = await packageInfo();
        await openAppMarket(marketUri(info.packageName));
      });
      return;
  }
}

function countText(value: FastingStatisticsModel['totalFastingTimes'] | undefined): string {
  return value === null || value === undefined ? '0' : formatNumber(value);
}

function Chevron() {
  return <IonIcon className="mine-chevron" icon={chevronForward} aria-hidden="true" />;
}

function CardTitle({ text, barWidth }: { text: string; barWidth: number }) {
  return (
    <span className="mine-card-title">
      <span className="mine-card-title-bar" style={{ width: `calc(${barWidth}px * var(--wf))` }} />
      <span className="mine-card-title-text">{text}</span>
    </span>
  );
}

function Column({
  label,
  value,
  unit,
  testId,
  after,
  onTap,
  valueFirst = false,
}: {
  label: string;
  value: string;
  unit?: string;
  testId: string;
  after?: ReactNode;
  onTap?: () => void;
  valueFirst?: boolean;
}) {
  const labelView = <span className="mine-column-label">{label}</span>;
  const valueView = (
    <span className="mine-column-value-row">
      <span className="mine-column-value" data-testid={testId}>
        {value}
      </span>
      {unit && <span className="mine-column-unit">{unit}</span>}
      {after}
    </span>
  );
  const content = valueFirst ? (
    <>
      {valueView}
      {labelView}
    </>
  ) : (
    <>
      {labelView}
      {valueView}
    </>
  );
  if (!onTap) return <div className={valueFirst ? 'mine-column below' : 'mine-column'}>{content}</div>;
  return (
    <button
      type="button"
      className={valueFirst ? 'mine-column below' : 'mine-column'}
      data-testid={`${testId}-column`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/**
 * The "我的" tab: who the user is, the fasting and weight totals, and the
 * services. Its start-up steps run once per main tab page; the tab is kept
 * while other tabs are shown, and whatever arrives after it has gone is dropped.
 */
export function MinePage() {
  const s = useScale();
  const [state, setState] = useState<MinePageState>(() => ({
    isLogin: false,
    fastingStatistics: null,
    serviceNames: mineServices.map((r) => r.name),
    serviceIcons: mineServices.map((r) => r.icon),
  }));
  const statisticsTicket = useRef(0);
  // The first loads run once per page; a re-mount of the same page (StrictMode)
  // only listens again. Replies apply while the page is mounted.
  const mounted = useRef(false);
  const started = useRef(false);
  const reminderTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const totalsOf = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    const maybeShowLoginReminder = () => {
      if (!mounted.current) return;
      reminderTimer.current = setTimeout(() => {
        fireAndForget(async () => {
          const off = await isLoginReminderOff();
          if (mounted.current && !off) showAppDialog(DialogShowViewType.loginReminder);
        });
      }, LOGIN_REMINDER_DELAY_MS);
    };
    const readLogin = async (first: boolean) => {
      const isLogin = await loadMineLoginState();
      if (!mounted.current) return;
      setState((st) => ({ ...st, isLogin }));
      if (first && !isLogin) maybeShowLoginReminder();
    };
    const reloadStatistics = async () => {
      const ticket = ++statisticsTicket.current;
      const fastingStatistics = await loadMineFastingStatistics();
      if (!mounted.current || ticket !== statisticsTicket.current) return;
      setState((st) => ({ ...st, fastingStatistics }));
    };

    if (!started.current) {
      started.current = true;
      // The totals belong to the user they were loaded for: another user (a login) reloads them.
      totalsOf.current = heldUserId();
      fireAndForget(readLogin(true));
      fireAndForget(reloadStatistics());
    }
    const stop = AppEventBus.instance.listen((event) => {
      if (!mounted.current) return;
      if (event instanceof UserInfoChangedEvent) {
        fireAndForget(readLogin(false));
        if (heldUserId() !== totalsOf.current) {
          totalsOf.current = heldUserId();
          fireAndForget(reloadStatistics());
        }
      } else if (event instanceof FastingCheckinEvent) fireAndForget(reloadStatistics());
    });
    return () => {
      mounted.current = false;
      if (reminderTimer.current !== undefined) clearTimeout(reminderTimer.current);
      reminderTimer.current = undefined;
      stop();
    };
  }, []);

  const user = UserManager.instance;
  const current = user.currentWeight;
  const initial = user.initialWeightKg;
  const target = user.targetWeightKg;
  const change = weightChange(current, initial);
  const stats = state.fastingStatistics;
  const avatarSize = s.w(40);

  return (
    <KeepAliveView>
      <div className="mine-page" data-testid="mine-page">
        <div className="mine-header-bg" />
        <div className="mine-content">
          <div className="mine-title">我的</div>
          <div className="mine-user-row">
            <RoundedNetworkImage
              width={avatarSize}
              height={avatarSize}
              radius={avatarSize / 2}
              url={user.avatar ?? ''}
              placeholder={assetImage('default_avatar.webp', { width: avatarSize, height: avatarSize })}
            />
            <div className="mine-user-texts">
              <button
                type="button"
                className="mine-nickname-row"
                data-testid="mine-nickname-row"
                onClick={() => {
                  trackMineClick(MineClick.nickname);
                  openPersonalInfoPage();
                }}
              >
                <span className="mine-nickname" data-testid="mine-nickname">
                  {shownNickname(user.nickname)}
                </span>
                {assetImage('edit_user_info_icon.png', { className: 'mine-edit-user-icon' })}
              </button>
              <button type="button" className="mine-id-row" data-testid="mine-id-row" onClick={copyUserId}>
                <span data-testid="mine-user-id">ID:{formatInt(heldUserId())}</span>
                <IonIcon className="mine-copy-icon" icon={copyOutline} aria-hidden="true" />
              </button>
            </div>
            {!state.isLogin && (
              <button
                type="button"
                className="mine-login"
                data-testid="mine-login"
                onClick={() => {
                  trackMineClick(MineClick.login);
                  fireAndForget(import('./one_tap_login').then((m) => void m.startOneTapLogin()));
                }}
              >
                立即登录
              </button>
            )}
          </div>

          <section className="mine-card" data-testid="mine-fasting-card">
            <div className="mine-card-head">
              <CardTitle text="断食情况" barWidth={56} />
              <button
                type="button"
                className="mine-card-more"
                data-testid="mine-fasting-statistics"
                onClick={() => {
                  trackMineClick(MineClick.fastingMore);
                  openDataStatisticsPage(false, state.fastingStatistics);
                }}
              >
                查看更多
                <Chevron />
              </button>
            </div>
            <div className="mine-columns fasting">
              <Column
                label="累计断食"
                value={countText(stats?.totalFastingTimes)}
                unit="次"
                testId="mine-total-fasts"
              />
              <span className="mine-column-line" />
              <Column
                label="最长断食"
                value={formatHours(stats?.longestFastingTime ?? null)}
                unit="小时"
                testId="mine-longest-fast"
              />
              <span className="mine-column-line" />
              <Column
                label="连续断食"
                value={countText(stats?.longestFastingRowCount)}
                unit="次"
                testId="mine-fasting-run"
              />
            </div>
          </section>

          <section className="mine-card" data-testid="mine-weight-card">
            <div className="mine-card-head">
              <CardTitle text="体重" barWidth={26} />
              <button
                type="button"
                className="mine-card-more"
                data-testid="mine-weight-statistics"
                onClick={() => {
                  trackMineClick(MineClick.weightTrend);
                  openDataStatisticsPage(true, state.fastingStatistics);
                }}
              >
                趋势
                <Chevron />
              </button>
            </div>
            <div className="mine-weight-change">
              <span className="mine-weight-change-label" data-testid="mine-weight-change-label">
                {change.label}
              </span>
              <span className="mine-weight-change-amount" data-testid="mine-weight-change">
                {change.amount}
              </span>
              <span className="mine-weight-change-unit">（公斤）</span>
            </div>
            <div
              className="mine-weight-bar"
              data-testid="mine-weight-bar"
              data-progress={weightProgress(current)}
            >
              <ProgressBar
                value={Math.round(weightProgress(current) * 1000)}
                max={1000}
                width={315}
                height={12}
                radius={10}
                trackColor="rgba(14, 203, 154, 0.2)"
                color="#0ECB9A"
              />
            </div>
            <div className="mine-columns weight">
              <Column
                label="初始(公斤)"
                value={weightText(initial)}
                testId="mine-initial-weight"
                valueFirst
              />
              <span className="mine-column-line" />
              <Column
                label="当前(公斤)"
                value={weightText(current)}
                testId="mine-current-weight"
                valueFirst
                after={assetImage('mine_edit_weight_icon.webp', { className: 'mine-edit-weight-icon' })}
                onTap={onEditWeightTap}
              />
              <span className="mine-column-line" />
              <Column label="目标(公斤)" value={weightText(target)} testId="mine-target-weight" valueFirst />
            </div>
          </section>

          <section className="mine-card services" data-testid="mine-services">
            <div className="mine-services-title">我的服务</div>
            {state.serviceNames.map((name, i) => (
              <button
                key={name}
                type="button"
                className="mine-service-row"
                data-testid={`mine-service-${i}`}
                onClick={() => onMineServiceTap(i)}
              >
                {assetImage(state.serviceIcons[i], { className: 'mine-service-icon' })}
                <span className="mine-service-name">{name}</span>
                <Chevron />
              </button>
            ))}
          </section>
        </div>
      </div>
    </KeepAliveView>
  );
}
