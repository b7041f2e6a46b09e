// A fasting card's taps: what each of them asks the controller or opens
// (the time picker, the confirmations before a start or an end), and
// "开启新方案", which opens the re-evaluation questionnaire.
import { EventTracker } from '../analytics/event_tracker';
import { appNav, page } from '../frame/navigator';
import { loadUserInsideResearch } from '../onboarding/user_research';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { formatInt } from '../frame/number_format';
import type { FastingCardController } from './fasting_card_controller';
import {
  EndFastingRequested,
  FastingTimeChanged,
  StartFastingRequested,
  type FastingCardContext,
  type FastingCardState,
  type StatusCallback,
} from './fasting_card_state';
import { isTodayMillis } from './fasting_card_window';
import type { FastingTicker } from './fasting_ticker';

// One questionnaire opens however often "开启新方案" is tapped while it loads.
let openingNewPlan = false;

/** Loads the re-evaluation questionnaire and opens it; a failed load opens nothing. */
export async function startNewPlan(): Promise<void> {
  if (openingNewPlan) return;
  openingNewPlan = true;
  try {
    await loadUserInsideResearch();
    const { UserResearchPage } = await import('../onboarding/user_research_page');
    await appNav.push(page('UserResearchPage', () => <UserResearchPage onFinish={() => {}} inside={1} />));
  } catch (error) {
    console.log(
      `re-evaluation questionnaire not opened: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    openingNewPlan = false;
  }
}

/** The card's taps, gated on today and on a fast elsewhere. */
export function cardActions(
  controller: FastingCardController,
  state: FastingCardState,
  report: StatusCallback,
  context: FastingCardContext,
  inProgress: boolean,
) {
  const record = state.record;
  const end = (ticker: FastingTicker | undefined, reportedNotStarted = false) =>
    controller.add(new EndFastingRequested(report, context, ticker, reportedNotStarted));

  const openFastingTimePicker = () => {
    if (record.status === 0 || record.status === 1) {
      void EventTracker.instance.track('homepg_click', { type: '2' });
    }
    const sheet: DialogHandle = showAppDialog(DialogShowViewType.dateSelect, {
      record,
      onPick: (picked) => {
        const ms = picked.getTime();
        console.log('修改时间----------' + formatInt(ms));
        controller.add(new FastingTimeChanged(ms, report));
        sheet.close();
      },
    });
  };

  return {
    onStartFastingTap: () => {
      console.log('object-----------' + String(inProgress));
      if (!isTodayMillis(record.start_time ?? 0) || inProgress || controller.busy) return;
      const previous = record.status;
      if (state.startMs < Date.now()) {
        report(1);
        controller.add(new StartFastingRequested(previous));
        return;
      }
      const dialog: DialogHandle = showAppDialog(DialogShowViewType.planAheadStart, {
        title: '提前开始轻断食？',
        message: '你可以提前开始断食，或按照计划进行',
        onConfirm: () => {
          if (!controller.busy) {
            report(1);
            controller.add(new StartFastingRequested(previous));
          }
          dialog.close();
        },
        onCancel: () => dialog.close(),
      });
    },
    onEndFastingTap: (ticker: FastingTicker, overOneHour: boolean) => {
      console.log('结束断食-------' + formatInt(state.elapsedMs));
      if (controller.busy) return;
      if (state.endMs < Date.now()) {
        end(ticker);
        return;
      }
      if (overOneHour) {
        const dialog: DialogHandle = showAppDialog(DialogShowViewType.planAheadStop, {
          title: '中断断食',
          message: '目标尚未达成，您是否要提前结束',
          onConfirm: () => {
            end(ticker);
            dialog.close();
          },
          onCancel: () => dialog.close(),
        });
        return;
      }
      const dialog: DialogHandle = showAppDialog(DialogShowViewType.planOverHourTimeStop, {
        title: '终止断食？',
        message: '如果轻断食小于1小时，则不会视为断食',
        onConfirm: () => dialog.close(),
        onCancel: () => {
          if (!controller.busy) {
            report(0);
            end(ticker, true);
          }
          dialog.close();
        },
      });
    },
    openFastingTimePicker,
    onEditStartTimeTap: () => {
      if (record.status === 0 && isTodayMillis(state.startMs)) openFastingTimePicker();
    },
    onEditEndTimeTap: () => {
      if (record.status !== 0) openFastingTimePicker();
    },
  };
}
