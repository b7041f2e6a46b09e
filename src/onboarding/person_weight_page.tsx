/*
 * Shows the current-weight or the target-weight question, each with a ruler, a large figure and a
 * result card. Both pages run the same loop: a start event on first use, then one event per ruler
 * notification, and a render from the controller's state. The cards hold no state of their own,
 * and the pages do no weight arithmetic; they pass in the stored height or the weight limit that
 * the controllers need. The stored answers are read directly from the shared UserResearchData
 * instance, so what is shown depends on the earlier height and weight questions too.
 */
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { formatFixed, formatInt } from '../frame/number_format';
import { healthyWeightRange } from './body_data';
import { BMI_GAUGE_COLORS } from './bmi_gauge_view';
import {
  PersonWeightController,
  PersonWeightEvent,
  type PersonWeightState,
  WishWeightController,
  WishWeightEvent,
  type WishWeightState,
} from './person_weight_controller';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import { RulerPointer, rulerListStyle, useRulerList, weightRulerItem, wishRulerItem } from './ruler_view';
import { UserResearchData } from './user_research';

/**
 * Built once when the module loads, as the colours do not depend on the state. The colours have no
 * explicit stops, so CSS spaces them evenly across the bar.
 */
const gaugeGradient = `linear-gradient(to right, ${BMI_GAUGE_COLORS.join(', ')})`;

/** The BMI, body status and gauge marker of the current weight. */
export function BmiStatusCard({ state }: { state: PersonWeightState }) {
  const s = useScale();
  // A whole number from 0 to 100 that splits the marker row: the empty part gets `share` and the
  // marker's part gets the rest. A status value of 37.8 becomes 37, a split of 37 to 63, so the
  // left edge of the marker sits about 37% along the bar. At 100 the rest is 0, and only the
  // minimum width of 9 keeps room for the marker picture.
  const share = Math.min(100, Math.max(0, Math.trunc(state.statusValue)));
  // Any BMI that is not finite, NaN included, is shown as the word "Infinity" and never reaches
  // formatFixed. Finite values get two decimals.
  const bmiText = Number.isFinite(state.bmiValue) ? formatFixed(state.bmiValue, 2) : 'Infinity';
  return (
    <div data-testid="bmi-status-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: s.w(10) }}>
        <span style={{ marginLeft: s.w(15), fontSize: 16, fontWeight: 600, color: '#001918' }}>当前BMI</span>
        <span style={{ flex: 1 }} />
        <span
          data-testid="bmi-value"
          style={{ fontSize: 18, fontWeight: 600, color: '#001918', marginRight: s.w(5) }}
        >
          {bmiText}
        </span>
        <span
          data-testid="body-status"
          style={{ fontSize: 12, fontWeight: 600, color: '#FF515A', marginRight: s.w(15) }}
        >
          {state.bodyStatus}
        </span>
      </div>
      <div style={{ height: s.w(7) }} />
      <div style={{ display: 'flex', height: 6, margin: `${s.w(5)}px ${s.w(15)}px 0` }}>
        <div style={{ flex: share }} />
        <div
          style={{ flex: 100 - share, minWidth: 9, display: 'flex' }}
          data-testid="bmi-marker"
          data-share={share}
        >
          {assetImage('person_weight_down.png', { width: 9, height: 6, fit: 'fill' })}
        </div>
      </div>
      <div
        style={{
          height: s.w(6),
          borderRadius: 12,
          background: gaugeGradient,
          margin: `${s.w(5)}px ${s.w(15)}px 0`,
        }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          margin: `${s.w(10)}px ${s.w(15)}px 0`,
          fontSize: 11,
          fontWeight: 400,
          color: '#001918',
        }}
      >
        <span>过瘦</span>
        <span>标准</span>
        <span>超重</span>
        <span>肥胖</span>
      </div>
      <div style={{ margin: `${s.h(10)}px ${s.w(15)}px`, fontSize: 12, fontWeight: 400, color: '#001918' }}>
        {state.tip}
      </div>
    </div>
  );
}

/** The share to lose, the healthy range and the tip of the target. */
export function WishWeightCard({ state }: { state: WishWeightState }) {
  // The percent and the tip change with the ruler because they come from the state. The healthy
  // range does not: it depends on the stored height alone and is worked out again on each render.
  const s = useScale();
  return (
    <div
      data-testid="wish-weight-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div
        style={{ margin: `${s.w(12)}px 0 0 ${s.w(20)}px`, fontSize: 14, fontWeight: 500, color: '#333333' }}
      >
        💪挑战目标，您即将
        <span data-testid="lessen-percent" style={{ color: '#FF3030' }}>
          减重{state.lessenW}
        </span>
      </div>
      <div
        style={{ margin: `${s.w(10)}px 0 0 ${s.w(20)}px`, fontSize: 12, fontWeight: 400, color: '#666666' }}
      >
        您的健康体重范围: {healthyWeightRange(UserResearchData.instance.heightAnswer())} 千克
      </div>
      <div
        style={{
          margin: `${s.w(10)}px 0 ${s.h(10)}px ${s.w(20)}px`,
          fontSize: 12,
          fontWeight: 400,
          color: '#666666',
        }}
      >
        {state.wishBmiTitle}
      </div>
    </div>
  );
}

function CurrentWeightPage({ weight, question }: { weight: number; question: ResearchModel }) {
  const s = useScale();
  // The question is handed to the controller, which writes the chosen weight into its `checkedId`;
  // the page itself saves nothing.
  const controller = useController(() => new PersonWeightController(question));
  const state = useControllerState(controller);
  // Sent once with the weight of the first render. If `weight` changes later, the ruler stays
  // where the user left it.
  useOnce(() =>
    controller.add(PersonWeightEvent.initWeight(weight, UserResearchData.instance.heightAnswer())),
  );
  // The height is looked up anew for each notification and sent along, because the controller's
  // state does not keep it and the BMI cannot be worked out without it. The returned `bind` must
  // be the ref of the scrolling element itself, not of the box around it, since the pointer in
  // that box has to stand still.
  const bind = useRulerList(state.scrollController, 'x', (n) =>
    controller.add(PersonWeightEvent.scrollWeight(n, UserResearchData.instance.heightAnswer())),
  );
  // The pointer comes after the list inside the same positioned box, so it is drawn over the ticks
  // and stays in place while they move beneath it. The list itself is absolutely positioned, so
  // the box needs its explicit height to keep room in the column.
  return (
    <div
      data-testid="person-weight-page"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <ResearchTitle text={question.question ?? ''} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ flex: 1 }} />
        <div data-testid="weight-value" style={{ textAlign: 'center', whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 60, fontWeight: 700, color: '#313137' }}>{formatInt(state.weight)}</span>
          <span style={{ fontSize: 15, fontWeight: 500, color: '#001918' }}>kg</span>
        </div>
        <div style={{ height: s.h(10) }} />
        <div style={{ position: 'relative', height: s.w(118) }}>
          <div
            ref={bind}
            data-testid="weight-ruler-list"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: s.w(54),
              height: 66,
              display: 'flex',
              ...rulerListStyle('x'),
            }}
          >
            {[0, 1, 2].map((i) => weightRulerItem(i, s.screenWidth))}
          </div>
          <RulerPointer />
        </div>
        <div style={{ height: s.h(68) }} />
        <div style={{ background: '#fff', borderRadius: 12, margin: `0 ${s.w(26)}px` }}>
          <BmiStatusCard state={state} />
        </div>
        <div style={{ height: s.h(140) }} />
      </div>
    </div>
  );
}

function TargetWeightPage({ weight, question }: { weight: number; question: ResearchModel }) {
  const s = useScale();
  // A separate controller type from the current-weight page: this one limits the ruler at the top
  // and works out a share to lose in place of a BMI gauge.
  const controller = useController(() => new WishWeightController(question));
  const state = useControllerState(controller);
  // Positions the ruler once; the controller then picks the starting target from the stored
  // answers, by default 5 kg under the current weight.
  useOnce(() => controller.add(WishWeightEvent.initWeight(weight)));
  // `weight` goes along as the highest target that can be picked. It is the same number that is
  // shown in grey beside the arrow, so the figure on the left cannot rise above the one on the
  // right while scrolling, unless that one is under the ruler's minimum of 20.
  const bind = useRulerList(state.scrollController, 'x', (n) =>
    controller.add(WishWeightEvent.scrollWeight(n, weight)),
  );
  // The row with the figures is not centred as a whole. A spacer of half the screen less s.w(35)
  // fixes where the target starts, so the arrow and the current weight to its right do not push it
  // sideways. On a screen 375 wide, with s.w(35) equal to 35, the target starts at 187.5 - 35 =
  // 152.5.
  return (
    <div
      data-testid="wish-weight-page"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <ResearchTitle text={question.question ?? ''} />
      <div style={{ height: s.h(10) }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            margin: `0 ${s.w(25)}px`,
            height: s.w(54),
            border: '1.5px solid #E0E0E0',
            borderRadius: s.w(20),
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ marginLeft: s.w(15), fontSize: s.sp(20), color: '#666666' }}> 💡</span>
          <span style={{ marginLeft: s.w(8), fontSize: 12, fontWeight: 400, color: '#666666' }}>
            短时间内体重波动较大可能会对身体有伤害
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ height: s.w(74), display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
          <div style={{ width: s.screenWidth / 2 - s.w(35), flex: 'none' }} />
          <span data-testid="wish-value" style={{ fontSize: s.sp(60), fontWeight: 700, color: '#313137' }}>
            {formatInt(state.weight)}
          </span>
          <span style={{ fontSize: s.sp(15), fontWeight: 500, color: '#001918' }}> kg</span>
          <span style={{ width: s.w(20) }} />
          {assetImage('ic_arrow_left_two.webp', { width: s.w(15), height: s.w(15), fit: 'contain' })}
          <span style={{ width: s.w(7) }} />
          <span style={{ fontSize: s.sp(20), fontWeight: 700, color: '#CAC8CB' }}>{formatInt(weight)}</span>
        </div>
        <div style={{ height: s.h(10) }} />
        <div style={{ position: 'relative', height: s.w(108) }}>
          <div
            ref={bind}
            data-testid="wish-ruler-list"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: s.w(54),
              height: 66,
              display: 'flex',
              ...rulerListStyle('x'),
            }}
          >
            {[0, 1, 2].map((i) => wishRulerItem(i, s.screenWidth, weight, state.weight, state.originWeight))}
          </div>
          <RulerPointer />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ background: '#fff', borderRadius: 12, margin: `0 ${s.w(25)}px` }}>
          <WishWeightCard state={state} />
        </div>
        <div style={{ height: s.h(140) }} />
      </div>
    </div>
  );
}

/** The current-weight (type 0) or target-weight question; a stored current weight replaces the default. */
export function PersonWeightPage({ weight, question }: { weight: number; question: ResearchModel }) {
  const stored = UserResearchData.instance.weightAnswer();
  // A stored 0 counts as unanswered. With 68 stored and a default of 60 the page starts from 68;
  // with 0 stored it starts from 60. For the target question this start is also the upper limit of
  // the ruler.
  const start = stored !== 0 ? stored : weight;
  // Any type other than 0 leads to the target page. The two branches are different components, so
  // React never carries the controller or the ruler position of one over to the other when the
  // type changes.
  return question.type === 0 ? (
    <CurrentWeightPage weight={start} question={question} />
  ) : (
    <TargetWeightPage weight={start} question={question} />
  );
}
