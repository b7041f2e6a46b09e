import { format, isSameDay } from 'date-fns';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useSyncExternalStore,
  useState,
  type MouseEvent,
  type RefObject,
  type TouchEvent,
} from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget, reportUncaught } from '../frame/errors';
import { LoginCheckEvent, UserInfoChangedEvent, useBusEvent } from '../frame/event_bus';
import { appNav, page } from '../frame/navigator';
import { useController, useControllerState, useOnceAfterPaint } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { onForeground } from '../fasting/fasting_ticker';
import { loadUserInsideResearch } from '../onboarding/user_research';
import { isUserLogin } from '../user/login_state';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { KeepAliveView } from '../ui_kit/keep_alive';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { PlanMonthPanel, PlanWeekStrip } from './plan_home_calendars';
import { PlanDayPage } from './plan_day_page';
import {
  InitEvent,
  PlanHomeController,
  PlanHomeDayStatusEvent,
  PlanHomeSelectDayEvent,
  PlanHomeToggleCalendarEvent,
  type FastWindow,
  type LiveDay,
  type PlanHomeState,
} from './plan_home_controller';
import { openPlanOverview } from './plan_routes';
import './plan_home.css';

// The menu's popover (and Ionic's overlay code) loads when the menu is first opened.
const PlanHomeMenu = lazy(() => import('./plan_home_menu').then((m) => ({ default: m.PlanHomeMenu })));

/** Whether the login may still be offered; one object per main tab page, shared by its plan homes. */
export interface LoginPromptFlag {
  allow: boolean;
}

export interface PlanHomePageProps {
  /** True when the main tabs were reached at the end of the first-launch road. */
  allowLoginPrompt: boolean;
  /** Anchor of the page's menu. */
  menuKey: RefObject<HTMLElement | null>;
  /** The main tab page's prompt flag; a page of its own is made from `allowLoginPrompt` without it. */
  loginPrompt?: LoginPromptFlag;
}

/** Whether a vertical drag from `startY` to `y` opens the month panel: more than 20 px down, rounded. */
export function dragOpensCalendar(startY: number, y: number): boolean {
  const dy = y - startY;
  const rounded = Math.sign(dy) * Math.round(Math.abs(dy));
  return rounded > 20;
}

/** One day of the live week by its id; the view re-renders only when that day's snapshot changes. */
export function useLiveDay(controller: PlanHomeController, id: string): LiveDay | null {
  const read = () => controller.state.dayById(id);
  return useSyncExternalStore((onChange) => controller.subscribe(onChange), read, read);
}

/**
 * Offers the phone login once: waits for the login flag, then tests and
 * clears the prompt flag, so two quick calls push one page.
 */
export async function showLoginPromptOnce(flag: LoginPromptFlag): Promise<void> {
  const loggedIn = await isUserLogin();
  if (loggedIn || !flag.allow) return;
  flag.allow = false;
  const { PhoneLoginPage } = await import('../account/phone_login_page');
  await appNav.push(page('PhoneLoginPage', () => <PhoneLoginPage source={1} onLoginSuccess={() => {}} />));
}

async function openReEvaluation(): Promise<void> {
  try {
    await loadUserInsideResearch();
  } catch (error) {
    console.log(
      `re-evaluation questionnaire not loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  const { UserResearchPage } = await import('../onboarding/user_research_page');
  await appNav.push(page('UserResearchPage', () => <UserResearchPage onFinish={() => {}} inside={1} />));
}

/** A day page bound to its day of the live week; it writes the card's reports through the controller. */
function LiveDayPage({ controller, id }: { controller: PlanHomeController; id: string }) {
  const day = useLiveDay(controller, id);
  const currentWeek = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state.currentWeek,
    () => controller.state.currentWeek,
  );
  const onStatusChange = useCallback(
    (status: number, fast?: FastWindow) =>
      controller.add(new PlanHomeDayStatusEvent(id, status, fast ?? null)),
    [controller, id],
  );
  if (day === null) return null;
  return (
    <PlanDayPage
      dayRecord={day.record}
      dayPlan={day.dayPlan}
      currentWeek={currentWeek}
      onStatusChange={onStatusChange}
    />
  );
}

/**
 * The day pages, one per day of the live week, each kept under its day's
 * stable id: built on its first visit and kept while the day is in the list,
 * whatever a fast or a reload changes in it.
 */
export function DayPager({ state, controller }: { state: PlanHomeState; controller: PlanHomeController }) {
  const shown = state.dayById(state.shownId ?? '') === null ? null : state.shownId;
  const visited = useRef(new Set<string>());
  if (shown !== null) visited.current.add(shown);
  return (
    <div className="plan-day-pager" data-testid="plan-day-pager" data-page-index={state.pageIndex}>
      {state.liveDays.map((day, i) => {
        if (!visited.current.has(day.id)) return null;
        return (
          <div
            key={day.id}
            className="plan-day-slot"
            hidden={day.id !== shown}
            data-day-scroller=""
            data-index={i}
            data-day-id={day.id}
          >
            <LiveDayPage controller={controller} id={day.id} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Whether `next` differs from `prev` only in the month panel's state or the
 * drag that opens it, which the day pages do not show. Any other emit renders
 * the pager again, an emit with no field changed included.
 */
export function onlyMonthPanelChanged(prev: PlanHomeState, next: PlanHomeState): boolean {
  if (prev.calendarExpanded === next.calendarExpanded && prev.dragStart === next.dragStart) return false;
  return (
    prev.loadState === next.loadState &&
    prev.days === next.days &&
    prev.liveDays === next.liveDays &&
    prev.shownId === next.shownId &&
    prev.selectedDay === next.selectedDay &&
    prev.pageIndex === next.pageIndex &&
    prev.weekDays === next.weekDays &&
    prev.focusedDay === next.focusedDay &&
    prev.currentWeek === next.currentWeek
  );
}

// Opening or closing the month panel leaves the day pages as they are, so their
// cards, rings and recipes are not built again under the panel's first frame.
const DayPagerView = memo(DayPager, (prev, next) => onlyMonthPanelChanged(prev.state, next.state));

/** The plan home tab: the week strip, the day pages, the month panel and the menu. */
export function PlanHomePage({ allowLoginPrompt, menuKey, loginPrompt }: PlanHomePageProps) {
  const s = useScale();
  const [createdAt] = useState(() => Date.now());
  const [ownFlag] = useState<LoginPromptFlag>(() => ({ allow: allowLoginPrompt }));
  const flag = loginPrompt ?? ownFlag;
  const controller = useController(() => new PlanHomeController());
  const state = useControllerState(controller);
  // The month panel's 42 cells are built in a background render that yields to
  // the frames, not in the task of the gesture that opens it; it closes at once.
  const panelOpen = useDeferredValue(state.calendarExpanded) && state.calendarExpanded;
  const [, rebuild] = useState(0);
  const [menu, setMenu] = useState<{ open: boolean; requested: boolean; event?: Event }>({
    open: false,
    requested: false,
  });
  const now = Date.now();

  const promptLogin = useCallback(() => fireAndForget(showLoginPromptOnce(flag)), [flag]);

  // Once the tab's first frame is drawn: it does not wait for its load and its analytics to start.
  useOnceAfterPaint(() => {
    fireAndForget(() => EventTracker.instance.track('homepg_show', {}));
    controller.add(new InitEvent());
  });
  useBusEvent(LoginCheckEvent, promptLogin);
  useBusEvent(UserInfoChangedEvent, () => rebuild((n) => n + 1));
  // Coming back to the app reloads the week and shows today.
  useEffect(() => onForeground(() => controller.add(new InitEvent(true))), [controller]);

  // A downward drag on the strip, or on a day page scrolled to its top, opens the month panel.
  const dragging = useRef<{ opened: boolean } | null>(null);
  const dragBegin = (target: EventTarget | null, x: number, y: number) => {
    const element = target instanceof Element ? target : null;
    const onStrip = element?.closest('.plan-week-strip') != null;
    const dayPage = element?.closest('.plan-day-page') ?? null;
    // A drag on a scrolled day page scrolls it; only at its top does it open the panel.
    if (!onStrip && dayPage !== null && dayPage.scrollTop > 0) {
      dragging.current = null;
      return;
    }
    controller.dragStart = { x, y };
    dragging.current = { opened: false };
  };
  const dragMove = (y: number) => {
    const drag = dragging.current;
    if (drag === null || drag.opened) return;
    if (dragOpensCalendar(controller.dragStart.y, y)) {
      drag.opened = true;
      controller.add(new PlanHomeToggleCalendarEvent(y));
    }
  };
  const dragHandlers = {
    onTouchStart: (e: TouchEvent) => dragBegin(e.target, e.touches[0].clientX, e.touches[0].clientY),
    onTouchMove: (e: TouchEvent) => dragMove(e.touches[0].clientY),
    onTouchEnd: () => {
      dragging.current = null;
    },
    onMouseDown: (e: MouseEvent) => {
      dragBegin(e.target, e.clientX, e.clientY);
      const move = (m: globalThis.MouseEvent) => dragMove(m.clientY);
      const up = () => {
        dragging.current = null;
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', up);
      };
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
    },
  };

  const select = (date: Date, fromMonth: boolean) => {
    promptLogin();
    controller.add(new PlanHomeSelectDayEvent(date));
    if (fromMonth) controller.add(new PlanHomeToggleCalendarEvent(-1));
  };

  const openMenu = (event: MouseEvent) => {
    fireAndForget(() => EventTracker.instance.track('homepg_click', { type: '8' }));
    setMenu({ open: true, requested: true, event: event.nativeEvent });
  };

  const chooseMenu = (row: 0 | 1) => {
    setMenu({ open: false, requested: true });
    if (row === 0) {
      openPlanOverview().catch(reportUncaught);
    } else {
      showAppDialog(DialogShowViewType.changePlanAlert, {
        onConfirm: () => fireAndForget(openReEvaluation()),
      });
    }
  };

  const selectedOnToday =
    state.selectedDay.start_time !== null && isSameDay(state.selectedDay.start_time, now);
  const loaded = state.loadState === FZNLoadState.fznLoadSuccess;

  return (
    <div className="plan-home-page" data-testid="plan-home-page" data-allow-login-prompt={flag.allow}>
      <header className="plan-home-bar">
        <span className="plan-home-date" data-testid="plan-home-date">
          {format(state.focusedDay, 'MM月dd日')}
        </span>
        <span className="plan-home-title">断食计划</span>
        <button
          type="button"
          className="plan-home-menu-button"
          data-testid="plan-home-menu"
          aria-label="菜单"
          ref={(el) => {
            menuKey.current = el;
          }}
          onClick={openMenu}
        >
          {assetImage('icon_menu.webp', { width: s.w(24), height: s.w(24) })}
        </button>
      </header>
      <div className="plan-home-main" {...dragHandlers}>
        <PlanWeekStrip state={state} now={now} onSelect={select} />
        <div className="plan-home-body">
          {loaded ? (
            <KeepAliveView>
              <DayPagerView state={state} controller={controller} />
            </KeepAliveView>
          ) : (
            <LoadStateView status={state.loadState} onRetry={() => controller.add(new InitEvent())} />
          )}
          {!selectedOnToday && !state.calendarExpanded && (
            <button
              type="button"
              className="plan-home-today"
              data-testid="plan-home-today"
              onClick={() => controller.add(new PlanHomeSelectDayEvent(new Date()))}
            >
              {assetImage('icon_goback.webp', { width: s.w(14), height: s.w(14) })}
              <span>回今天</span>
            </button>
          )}
          {panelOpen && (
            <PlanMonthPanel
              state={state}
              now={now}
              createdAt={createdAt}
              onSelect={select}
              onClose={() => controller.add(new PlanHomeToggleCalendarEvent(-1))}
            />
          )}
        </div>
      </div>
      {menu.requested && (
        <Suspense fallback={null}>
          <PlanHomeMenu
            open={menu.open}
            event={menu.event}
            onDismiss={() => setMenu({ open: false, requested: true })}
            onChoose={chooseMenu}
          />
        </Suspense>
      )}
    </div>
  );
}
