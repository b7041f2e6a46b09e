/*
 * Renders the plan report and leads on from it. Two pure helpers turn the model into chart labels
 * and into the look of the BMI gauge; the page itself combines them with the bands held by the
 * controller. On opening it adds the band event and the profile event once, draws at once from the
 * model, and fills in level, colour and notes when the bands arrive. The bottom bar, the link and
 * the back action all end in onNext, but only the bar tracks an event first.
 */
import type { ReactNode } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget } from '../frame/errors';
import { useBackHandler } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { hasAssetImage } from '../frame/asset_urls';
import { formatNumber, numberValue } from '../frame/number_format';
import { bmiLevelText, bmiValueOf, cssColor, parseColorString, type HealthConditionModel } from './bmi_data';
import { BmiGaugeView } from './bmi_gauge_view';
import {
  ExclusivePlanPageController,
  ExclusivePlanPageEvent,
  formatTimestamp,
  isSameYear,
} from './exclusive_plan_controller';
import type { ExclusivePlanItemModel, GenerateExclusivePlanModel } from './generate_exclusive_plan_model';
import { surveyShowParams } from './research_step';
import { WeightForecastChart } from './weight_forecast_chart';
import './exclusive_plan_page.css';

export interface ExclusivePlanPageProps {
  /** Leaves the report (the launch flow opens the main tabs). */
  onNext: () => void;
  /**
   * Parts of the model may be null. The page then falls back to empty texts, so a report without a
   * height still shows its unit.
   */
  model: GenerateExclusivePlanModel;
  /** The controller (tests); one is made with the page otherwise. */
  controller?: ExclusivePlanPageController;
}

/** The labels under the chart: the start day second, the day the target is reached sixth. */
export function forecastXLabels(model: GenerateExclusivePlanModel): string[] {
  // Without a course both labels stay empty, but the list keeps its seven places.
  const course = model.lose_weight_process;
  let start = '';
  let end = '';
  if (course) {
    // Null is tested explicitly because 0 is a valid epoch time, which a plain truth test would
    // drop. The helper numberValue turns the number or Double into a plain number for the date
    // functions.
    const from = course.start_time === null ? null : numberValue(course.start_time);
    const to = course.end_time === null ? null : numberValue(course.end_time);
    if (from !== null) start = formatTimestamp(from, 'MM-dd');
    if (to !== null) {
      end = formatTimestamp(to, 'MM-dd');
      // The year is added only when both days are known and their years differ: 20 December 2024
      // to 3 February 2025 gives '02-03', a line break and '2025'. With an unknown start there is
      // nothing to compare, so the end stays on one line.
      if (from !== null && !isSameYear(from, to)) end += '\n' + formatTimestamp(to, 'yyyy');
    }
  }
  // The positions are fixed. The page reads the end label back from index 5 for its headline, so a
  // change of order or length here must be made there too.
  return ['', start, '', '', '', end, ''];
}

/** The level, its colour, the bubble icon and the health notes for the report's BMI text. */
export function bmiPresentation(
  bmiText: string,
  bands: ExclusivePlanPageController['state']['bmiDataList'],
  levelOf: (bmi: number) => string = (bmi) => bmiLevelText(bmi),
) {
  // Null means the text holds no usable number, as with an empty text, 'abc' or 'Infinity'. Both
  // the label and the gauge value below depend on this.
  const value = bmiValueOf(bmiText);
  let level = '';
  // Stays empty while no band matches; parseColorString then answers with opaque white.
  let colorText = '';
  let icon = '';
  let conditions: readonly HealthConditionModel[] = [];
  // Until the bands are loaded the list is empty and the level is left out, although the value and
  // its label are already shown.
  if (value !== null && bands.length > 0) {
    level = levelOf(value);
    for (const band of bands) {
      // Band and level are matched by their exact title, so the titles in the data must equal the
      // texts levelOf returns. A level without a band keeps its text but gets no icon, notes or
      // colour. The loop does not stop at a match, so among bands of the same title the last one
      // wins.
      if (band.bmiTitle !== level) continue;
      conditions = band.healthCondition ?? [];
      colorText = band.endColor ?? '';
      icon = band.icon ?? '';
    }
  }
  // The gauge value is held between 0 and 45 while the label keeps the original text: '60.00'
  // fills the gauge to 45 and still reads '60.00'. Without a value the gauge stands at 0 beside
  // two dashes.
  return {
    value: value === null ? 0 : Math.min(Math.max(value, 0), 45),
    label: value === null ? '--' : bmiText,
    level,
    color: cssColor(parseColorString(colorText)),
    icon,
    conditions,
  };
}

/** The last page of the first launch: the plan report. */
export function ExclusivePlanPage({ onNext, model, controller: given }: ExclusivePlanPageProps) {
  const s = useScale();
  // A controller passed in takes precedence, which lets a test supply its own answers and loader.
  // The choice is made inside a function handed to the hook, not in the render body.
  const controller = useController(() => given ?? new ExclusivePlanPageController());
  const state = useControllerState(controller);
  // These events must not repeat with each render: a second run would send the profile again and
  // write the date again. The controller adds no events by itself, so without this call the bands
  // would never load.
  useOnce(() => {
    controller.add(ExclusivePlanPageEvent.initBMIData());
    controller.add(ExclusivePlanPageEvent.upDateUserInfo());
  });
  // Going back leaves the report forward, through the same onNext as the button, but without the
  // tracking.
  useBackHandler(() => onNext());

  const report = model.report;
  const height = report?.height ?? '';
  const weight = report?.weight ?? '';
  const age = report?.age ?? '';
  // Worked out on each render, so the level, colour and notes appear as soon as the state brings
  // the bands.
  const bmi = bmiPresentation(report?.bmi ?? '', state.bmiDataList);
  const xLabels = forecastXLabels(model);
  // The headline has room for the day alone, so a year on the second line is cut off: '02-03'
  // remains. An empty label splits into one empty text, so index 0 exists in that case too.
  const endFirstLine = xLabels[5].split('\n')[0];
  // Undefined without a course and null without a value; the loose comparison with null in the
  // headline catches both and leaves just the unit.
  const loseWeight = model.lose_weight_process?.lose_weight;

  const start = () => {
    // The tracker gets a copy, so changes to it cannot reach the object surveyShowParams returned.
    // The call is not awaited, so a slow or failed tracking does not hold up onNext.
    fireAndForget(EventTracker.instance.track('survey_show', { ...surveyShowParams() }));
    onNext();
  };

  // The click handler sits on the whole bottom bar, so a tap beside the drawn button counts as
  // well. Stages without items, whether null or an empty list, show their title and no item row.
  // List keys are plain indexes, which suits lists that are drawn in the order of the data and
  // hold no input state.
  return (
    <div className="exclusive-plan-page" data-testid="exclusive-plan-page">
      <div className="exclusive-plan-band" style={{ height: s.h(100) }} />
      <div className="exclusive-plan-scroll" style={{ top: `calc(env(safe-area-inset-top) + ${s.h(24)}px)` }}>
        <div className="exclusive-plan-header">
          <div className="exclusive-plan-ready" style={{ fontSize: s.sp(18), paddingLeft: s.w(23) }}>
            您的专属计划已生成
          </div>
          <div style={{ height: s.w(11) }} />
          <div className="exclusive-plan-promise" data-testid="plan-report-promise">
            <span style={{ fontSize: s.sp(26), color: '#222' }}>预计在</span>
            <span style={{ fontSize: s.sp(28), color: '#0EC798' }}>{endFirstLine}</span>
            <span style={{ fontSize: s.sp(26), color: '#222' }}>达到</span>
            <span style={{ fontSize: s.sp(28), color: '#0EC798' }}>
              {loseWeight == null ? '' : formatNumber(loseWeight)}kg
            </span>
          </div>
          <div style={{ height: s.h(10) }} />
          <div style={{ fontSize: s.sp(14), fontWeight: 500, color: '#333' }}>
            96%的用户通过专属方案达成目标
          </div>
          <div style={{ height: s.h(10) }} />
          <div className="exclusive-plan-chart" style={{ height: s.h(200) }}>
            <WeightForecastChart xLabels={xLabels} />
            <div className="exclusive-plan-effect" style={{ top: s.h(200) - s.w(10) }}>
              —— 预计<span>5天</span> 内有明显效果 ——
            </div>
          </div>
          <div style={{ height: s.h(10) }} />
        </div>
        <div style={{ height: s.h(14) }} />
        <div
          className="exclusive-plan-card"
          style={{ margin: `0 ${s.w(15)}px`, padding: `${s.h(15)}px ${s.w(20)}px ${s.h(20)}px` }}
        >
          <SectionTitle text="您的预期减重过程" />
          <div style={{ height: s.h(13) }} />
          <div className="exclusive-plan-tiles" style={{ gap: s.w(10) }}>
            <Tile label="身高" value={height + 'cm'} />
            <Tile label="体重" value={weight + 'kg'} />
            <Tile label="年龄" value={age + '岁'} />
          </div>
          <div style={{ height: s.h(15) }} />
          <div className="exclusive-plan-bmi-row">
            {assetImage('ic_dqbmi.webp', { width: s.w(20), height: s.w(20), fit: 'fill' })}
            <span style={{ marginLeft: s.w(6), fontSize: s.sp(15), color: '#001918' }}>当前BMI</span>
            <span style={{ flex: 1 }} />
            <span data-testid="bmi-level" style={{ fontSize: s.sp(18), color: bmi.color }}>
              {bmi.level}
            </span>
          </div>
          <div style={{ height: s.h(12) }} />
          <BmiGaugeView
            value={bmi.value}
            maxValue={45}
            width={375 - 70}
            color={bmi.color}
            icon={bmi.icon}
            label={bmi.label}
          />
          <div style={{ height: s.h(20) }} />
          <div className="exclusive-plan-conditions" style={{ gap: s.h(20) }} data-testid="health-conditions">
            {bmi.conditions.map((c, i) => (
              <Condition key={i} condition={c} />
            ))}
          </div>
        </div>
        <div style={{ height: s.h(10) }} />
        <div className="exclusive-plan-card" style={{ margin: `0 ${s.w(15)}px`, padding: s.w(20) }}>
          <SectionTitle text="您的专属计划" />
          {(model.plan ?? []).map((stage, i) => (
            <div key={i} data-testid="plan-stage" style={{ marginTop: i === 0 ? s.h(10) : s.h(20) }}>
              <div className="exclusive-plan-stage-title" style={{ fontSize: s.sp(14) }}>
                <span style={{ color: '#999' }}>
                  第{stage.week == null ? '' : formatNumber(stage.week)}周
                </span>
                <span style={{ marginLeft: s.w(10), color: '#001918' }}>{stage.week_name ?? ''}</span>
              </div>
              <div style={{ height: s.h(10) }} />
              {stage.plans !== null && stage.plans.length > 0 && (
                <div className="exclusive-plan-items" style={{ height: s.h(130) }}>
                  {stage.plans.map((item, j) => (
                    <ItemCard key={j} item={item} />
                  ))}
                </div>
              )}
            </div>
          ))}
          <div style={{ height: s.h(10) }} />
          <button
            type="button"
            className="exclusive-plan-more"
            data-testid="plan-report-more"
            style={{ fontSize: s.sp(14) }}
            onClick={onNext}
          >
            查看更多 &gt;
          </button>
        </div>
        <div style={{ height: s.h(10) + s.h(144) + s.h(30) }} />
      </div>
      <div
        className="exclusive-plan-bottom"
        style={{ height: s.h(114) }}
        onClick={start}
        data-testid="plan-report-next"
      >
        <div
          className="exclusive-plan-button"
          style={{ margin: `${s.h(10)}px ${s.w(15)}px ${s.h(44)}px`, fontSize: s.sp(16) }}
        >
          开启首周专属计划 -&gt;
        </div>
      </div>
    </div>
  );
}

/**
 * The empty span is the small bar in front of the title, so its size has to come from the style
 * given here.
 */
function SectionTitle({ text }: { text: string }) {
  const s = useScale();
  return (
    <div className="exclusive-plan-section">
      <span style={{ width: s.w(4), height: s.h(16) }} />
      <b style={{ marginLeft: s.w(5), fontSize: s.sp(16) }}>{text}</b>
    </div>
  );
}

/**
 * The value arrives with its unit already attached, so the tile needs no knowledge of what it
 * shows.
 */
function Tile({ label, value }: { label: string; value: string }) {
  const s = useScale();
  return (
    <div className="exclusive-plan-tile">
      <div style={{ height: s.h(16) }} />
      <div style={{ fontSize: s.sp(12) }}>{label}</div>
      <div style={{ height: s.h(5) }} />
      <div style={{ fontSize: s.sp(22), fontWeight: 600 }}>{value}</div>
      <div style={{ height: s.h(15) }} />
    </div>
  );
}

/**
 * The disease name is written twice, once in the low highlight strip and once as the text in front
 * of it, so a change to the wording or its fallback must touch both spans. A note without an image
 * keeps its title and simply leaves the picture out.
 */
function Condition({ condition }: { condition: HealthConditionModel }) {
  const s = useScale();
  return (
    <div className="exclusive-plan-condition" data-testid="health-condition">
      <div style={{ flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {condition.image
            ? assetImage(condition.image, { width: s.w(20), height: s.w(20), fit: 'fill' })
            : null}
          <span style={{ marginLeft: s.w(6), fontSize: s.sp(15), color: '#001918' }}>
            {condition.title ?? ''}
          </span>
        </div>
        <div style={{ height: s.h(3) }} />
        <div style={{ fontSize: s.sp(12), color: '#999' }}>{condition.desc ?? ''}</div>
      </div>
      <div className="exclusive-plan-disease" style={{ height: s.h(30) }}>
        <span
          className="exclusive-plan-highlight"
          style={{ top: s.h(18), height: s.h(6), fontSize: s.sp(18) }}
        >
          {condition.disease ?? ''}
        </span>
        <span style={{ position: 'relative', top: s.h(2), fontSize: s.sp(16) }}>
          {condition.disease ?? ''}
        </span>
      </div>
    </div>
  );
}

function ItemCard({ item }: { item: ExclusivePlanItemModel }) {
  const s = useScale();
  const img = item.img ?? '';
  let picture: ReactNode;
  // The name is checked against the bundled assets before the picture is built. A missing, empty
  // or unknown name, such as 'not_bundled.webp' in the page test, gets the placeholder, and the
  // caption is shown in either case.
  if (img !== '' && hasAssetImage(img))
    picture = assetImage(img, { fit: 'contain', width: s.w(95), height: s.h(126) });
  else picture = <div className="exclusive-plan-item-placeholder" />;
  return (
    <div
      className="exclusive-plan-item"
      data-testid="plan-item"
      style={{ width: s.w(95), height: s.h(126), marginRight: s.w(10) }}
    >
      {picture}
      <div className="exclusive-plan-item-caption" style={{ height: s.h(29), fontSize: s.sp(14) }}>
        {item.plan_name ?? ''}
      </div>
    </div>
  );
}
