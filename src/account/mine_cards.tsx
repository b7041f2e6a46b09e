// The mine tab's two cards: the fasting totals with "查看更多", and the weight
// with its change, its progress and the three weights, the current one
// editable.
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { fireAndForget } from '../frame/errors';
import { formatHours } from '../records/records_requests';
import type { FastingStatisticsModel } from '../records/records_models';
import { openDataStatisticsPage } from '../records/open_data_statistics';
import { saveWeight } from '../records/weight_save';
import { splitWeight } from '../records/weight_update';
import { AppLogger } from '../ui_kit/app_logger';
import { InlineIcon } from '../ui_kit/inline_icon';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { ProgressBar } from '../ui_kit/progress_bar';
import { formatNumber } from '../frame/number_format';
import { UserManager } from '../user/user_manager';
import { trackMineClick } from './mine_header';
import { MineClick, weightChange, weightProgress, weightText } from './mine_page_model';

/** The "当前(公斤)" column: the weight sheet, then the weight update. */
export function onEditWeightTap(): void {
  // Tracked before the sheet opens, so a tap counts even if no weight is chosen afterwards.
  trackMineClick(MineClick.editWeight);
  AppLogger.error('编辑体重');
  // The sheet takes the weight in two parts, so the held current weight is split at the moment of
  // the tap.
  const { integerPart, decimalPart } = splitWeight(UserManager.instance.currentWeight);
  showAppDialog(DialogShowViewType.selectWeight, {
    integerPart,
    decimalPart,
    // Saving starts only when the sheet reports a weight. Nothing waits for it here, and the empty
    // callback means this card gets no signal from the save.
    onSelected: (kg) => fireAndForget(saveWeight(kg, () => {})),
  });
}

/**
 * Optional chaining gives undefined while the statistics are null, and both undefined and null
 * read "0". The test is explicit rather than by truthiness, so a real 0 still goes through
 * formatNumber.
 */
function countText(value: FastingStatisticsModel['totalFastingTimes'] | undefined): string {
  return value === null || value === undefined ? '0' : formatNumber(value);
}

/**
 * A different component from the Chevron in account_top_bar.tsx: the import path decides which one
 * a page gets.
 */
export function Chevron() {
  return <InlineIcon className="mine-chevron" icon={chevronForward} />;
}

/**
 * The bar's width is passed in and not measured from the text, so a changed title needs a new
 * number. It is scaled by the CSS variable --wf: a barWidth of 56 with --wf at 1.5 gives 84px.
 * Without that variable the calc is invalid and the width does not apply.
 */
function CardTitle({ text, barWidth }: { text: string; barWidth: number }) {
  return (
    <span className="mine-card-title">
      <span className="mine-card-title-bar" style={{ width: `calc(${barWidth}px * var(--wf))` }} />
      <span className="mine-card-title-text">{text}</span>
    </span>
  );
}

/** A card's title and its link to the statistics page. */
function CardHead(props: {
  title: string;
  barWidth: number;
  more: string;
  /**
   * Goes on the link button, not on the head as a whole.
   */
  testId: string;
  onMore: () => void;
}) {
  return (
    <div className="mine-card-head">
      <CardTitle text={props.title} barWidth={props.barWidth} />
      <button type="button" className="mine-card-more" data-testid={props.testId} onClick={props.onMore}>
        {props.more}
        <Chevron />
      </button>
    </div>
  );
}

/**
 * One figure of a card with its label. The value arrives as finished text, so formatting and
 * fallbacks are up to the caller.
 */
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
  /**
   * Left out when absent or empty; the weight card does so, since its labels already contain the
   * unit.
   */
  unit?: string;
  /**
   * Marks the value's span. A tappable column also gets it with "-column" added, as in
   * "mine-current-weight-column".
   */
  testId: string;
  after?: ReactNode;
  /**
   * Its presence decides the element: a button with it, a plain div without.
   */
  onTap?: () => void;
  /**
   * Puts the value above the label and adds the "below" class; the fasting card leaves it off, the
   * weight card sets it.
   */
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
  // The order is changed in the markup itself, so screen readers also meet the parts in the order
  // shown.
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
  // Without a handler there is no button, so a column that does nothing takes no keyboard focus.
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

/** The fasting totals; each reads 0 (or the hours' fallback) while none have come. */
export function MineFastingCard({ statistics: stats }: { statistics: FastingStatisticsModel | null }) {
  return (
    <section className="mine-card" data-testid="mine-fasting-card">
      <CardHead
        title="断食情况"
        barWidth={56}
        more="查看更多"
        testId="mine-fasting-statistics"
        onMore={() => {
          trackMineClick(MineClick.fastingMore);
          // The first argument is what tells the two cards' links apart: false here, true from the
          // weight card. The statistics go along as they are, possibly still null.
          openDataStatisticsPage(false, stats);
        }}
      />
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
  );
}

/** The weight card, read from the held user on every build. */
export function MineWeightCard({ statistics }: { statistics: FastingStatisticsModel | null }) {
  // The user is read during render and nothing here subscribes to it. After a weight is saved, the
  // card shows the new value only once something renders it again.
  const user = UserManager.instance;
  const current = user.currentWeight;
  const initial = user.initialWeightKg;
  const target = user.targetWeightKg;
  // Label and amount come from one result, so the wording and the number always describe the same
  // pair of weights.
  const change = weightChange(current, initial);
  // The progress bar gets whole thousandths: a progress of 0.4567 becomes Math.round(456.7) = 457
  // of 1000, while data-progress keeps the unrounded value. Only the current weight has a tap
  // handler and the edit icon; the initial and target weights are display only.
  return (
    <section className="mine-card" data-testid="mine-weight-card">
      <CardHead
        title="体重"
        barWidth={26}
        more="趋势"
        testId="mine-weight-statistics"
        onMore={() => {
          trackMineClick(MineClick.weightTrend);
          openDataStatisticsPage(true, statistics);
        }}
      />
      <div className="mine-weight-change">
        <span className="mine-weight-change-label" data-testid="mine-weight-change-label">
          {change.label}
        </span>
        <span className="mine-weight-change-amount" data-testid="mine-weight-change">
          {change.amount}
        </span>
        <span className="mine-weight-change-unit">（公斤）</span>
      </div>
      <div className="mine-weight-bar" data-testid="mine-weight-bar" data-progress={weightProgress(current)}>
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
        <Column label="初始(公斤)" value={weightText(initial)} testId="mine-initial-weight" valueFirst />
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
  );
}
