/*
 * Shows the user's plan history as a list of cards, each with a status pill and five lines of
 * dates and weights. The controller is asked to load once when the page is made, and its load
 * state decides between the list and the loading or failure view, whose retry asks for another
 * load. The exported helpers turn raw model values into text and need no component, and the card
 * uses them for everything it shows.
 */
import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import { appNav } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useRoute } from '../frame/route_observer';
import { assetImage } from '../ui_kit/asset_image';
import { formatDate } from '../ui_kit/format_date';
import { buildListGap } from '../ui_kit/list_gap';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { Double, formatNumber, numberValue } from '../frame/number_format';
import { InitEvent, PlanHistoryController, ReloadEvent } from './plan_history_controller';
import type { PlanHistoryItemModel } from './plan_history_model';
import './plan.css';

type Num = number | Double;

/** The status pill's text: 0 未开始, 1 进行中, 2 已完成, anything else 未完成 (null counts as 0). */
export function historyStatusText(status: Num | null): string {
  // Fractions are cut off before the comparison, so 1.9 reads as running. NaN matches none of the
  // three and falls to the last text.
  const n = status === null ? 0 : Math.trunc(numberValue(status));
  return n === 0 ? '未开始' : n === 1 ? '进行中' : n === 2 ? '已完成' : '未完成';
}

/** A plan's time as "yyyy.MM.dd"; a missing time shows nothing. */
export function historyDate(time: Num | null): string {
  if (time === null) return '';
  // The time is in milliseconds. A value that is not finite gives an empty text, so a plan without
  // an end shows "2025.03.01-" with nothing after the dash.
  const ms = Math.trunc(numberValue(time));
  return Number.isFinite(ms) ? formatDate(ms, 'yyyy.MM.dd') : '';
}

/** The five lines of a plan card. */
export function historyLines(item: PlanHistoryItemModel): string[] {
  // A missing weight leaves the bare unit "kg", so the line keeps its place in the card.
  const kg = (n: Num | null) => (n === null ? '' : formatNumber(n)) + 'kg';
  return [
    `计划时间：${historyDate(item.plan_start_time)}-${historyDate(item.plan_end_time)}`,
    `实际时间：${historyDate(item.actual_start_time)}-${historyDate(item.actual_end_time)}`,
    `初始体重：${kg(item.current_weight)}`,
    `目标体重：${kg(item.target_weight)}`,
    `结束体重：${kg(item.end_weight)}`,
  ];
}

function PlanHistoryCard({ item }: { item: PlanHistoryItemModel }) {
  // Each line's key is its first five characters, the label with its colon. The labels differ,
  // while the values after them may be equal; a new line needs a label that is distinct within
  // those five characters.
  return (
    <div className="ph-card" data-testid="history-card">
      <div className="ph-card-head">
        <span>状态</span>
        <span className="ph-pill" data-testid="history-status">
          {historyStatusText(item.status)}
        </span>
      </div>
      <div className="ph-lines">
        {historyLines(item).map((line) => (
          <div key={line.slice(0, 5)}>{line}</div>
        ))}
      </div>
    </div>
  );
}

/** "历史记录": the user's plans, newest first. */
export function PlanHistoryPage() {
  const controller = useController(() => new PlanHistoryController());
  const state = useControllerState(controller);
  const route = useRoute();
  useOnce(() => controller.add(new InitEvent()));
  // With a known route the button closes this page's own entry, even if something else lies on
  // top; otherwise it pops whatever is topmost.
  const back = () => void (route ? appNav.popRoute(route) : appNav.pop());
  // Null and empty differ on screen: null leaves the list blank, while an empty array still shows
  // the closing line "已经到底了".
  const plans = state.history?.data ?? null;
  return (
    <div className="plan-scope ph-page" data-testid="plan-history-page">
      <div className="ph-bar">
        <button
          type="button"
          className="po-bar-button"
          data-testid="plan-history-back"
          aria-label="返回"
          onClick={back}
        >
          {assetImage('ic_back_page.webp', { className: 'po-bar-icon' })}
        </button>
        <div className="ph-title">历史记录</div>
      </div>
      {state.loadState !== FZNLoadState.fznLoadSuccess ? (
        <LoadStateView status={state.loadState} onRetry={() => controller.add(new ReloadEvent())} />
      ) : (
        <IonContent className="ph-content">
          <div className="ph-list" data-testid="history-list">
            {plans !== null && (
              <>
                {plans.map((item, i) => (
                  <Fragment key={i}>
                    <PlanHistoryCard item={item} />
                    {buildListGap()}
                  </Fragment>
                ))}
                <div className="ph-end" data-testid="history-end">
                  已经到底了
                </div>
              </>
            )}
          </div>
        </IonContent>
      )}
    </div>
  );
}
