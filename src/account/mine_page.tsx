import { useEffect, useRef, useState } from 'react';
import { AppEventBus, FastingCheckinEvent, UserInfoChangedEvent } from '../frame/event_bus';
import { fireAndForget } from '../frame/errors';
import { runAfterNextPaint } from '../frame/idle';
import { fetchFastingStatistics } from '../records/records_requests';
import type { FastingStatisticsModel } from '../records/records_models';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { KeepAliveView, useFirstShow } from '../ui_kit/keep_alive';
import { UserManager } from '../user/user_manager';
import { MineFastingCard, MineWeightCard } from './mine_cards';
import { heldUserId, MineHeader } from './mine_header';
import { mineServices } from './mine_page_model';
import { MineServiceList } from './mine_services';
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

/**
 * The "我的" tab: who the user is, the fasting and weight totals, and the
 * services. Its start-up steps run once per main tab page; the tab is kept
 * while other tabs are shown, and whatever arrives after it has gone is dropped.
 */
export function MinePage() {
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
  const firstShow = useFirstShow();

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

    // A tab built ahead starts once the user first sees it.
    let stop = () => {};
    const stopWaiting = firstShow.whenShown(() => {
      if (!started.current) {
        started.current = true;
        // The totals belong to the user they were loaded for: another user (a login) reloads them.
        totalsOf.current = heldUserId();
        fireAndForget(readLogin(true));
        // The request once the tab's first frame is drawn: showing the tab does not wait for it.
        runAfterNextPaint(() => {
          if (mounted.current) fireAndForget(reloadStatistics());
        });
      }
      stop = AppEventBus.instance.listen((event) => {
        if (!mounted.current) return;
        if (event instanceof UserInfoChangedEvent) {
          fireAndForget(readLogin(false));
          if (heldUserId() !== totalsOf.current) {
            totalsOf.current = heldUserId();
            fireAndForget(reloadStatistics());
          }
        } else if (event instanceof FastingCheckinEvent) fireAndForget(reloadStatistics());
      });
    });
    return () => {
      mounted.current = false;
      if (reminderTimer.current !== undefined) clearTimeout(reminderTimer.current);
      reminderTimer.current = undefined;
      stopWaiting();
      stop();
    };
  }, [firstShow]);

  return (
    <KeepAliveView>
      <div className="mine-page" data-testid="mine-page">
        <div className="mine-header-bg" />
        <div className="mine-content">
          <MineHeader isLogin={state.isLogin} />

          <MineFastingCard statistics={state.fastingStatistics} />

          <MineWeightCard statistics={state.fastingStatistics} />

          <MineServiceList names={state.serviceNames} icons={state.serviceIcons} />
        </div>
      </div>
    </KeepAliveView>
  );
}
