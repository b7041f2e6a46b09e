import { IonRange } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { colors } from '../frame/config';
import { useController, useControllerState } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { formatFixed, formatNumber } from '../frame/number_format';
import { showToast, toastDurationMs } from '../frame/toast';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import {
  parseAnswerDecimal,
  UserInsideResearchData,
  UserResearchData,
  useResearchRevision,
  type UserInsideResearchHolder,
  type UserResearchHolder,
} from './user_research';
import { UserResearchPageController, UserResearchPageEvent } from './user_research_page_controller';
import './loss_speed_page.css';

/** The slider's range, in hundredths of a kilogram a week. */
export const slowestSpeed = 50;
export const fastestSpeed = 150;
const speedStep = 10;

/** The speed slider's thumb (a soft grey shadow, a white disc of 15, a brand dot of 8): the class loss_speed_page.css draws it with. */
export const SpeedSliderThumbShape = 'speed-slider';

export interface SpeedLevel {
  name: string;
  description: string;
}

/** The difficulty of a speed in hundredths of a kilogram a week. */
export function speedLevel(speedValue: number): SpeedLevel {
  if (speedValue >= 150)
    return { name: '很困难', description: '极具挑战性且非常严格。如果你没太多断食经验，建议从简单级别开始' };
  if (speedValue > 100) return { name: '困难', description: '这个级别适合具有断食经验的人' };
  if (speedValue > 50) return { name: '正常', description: '根据我们的评估，这是获得可持续成功的完美速度' };
  return { name: '简单', description: '对于大多数人来说，在此级别的计划是容易实现的。' };
}

/** A slider value as the stored speed: one digit after the point ("0.7", "1.0"). */
export function speedText(speedValue: number): string {
  return formatFixed(Math.round(speedValue / speedStep) / 10, 1);
}

/** Whole kilograms the re-evaluation wants lost: current less target of "current,target", 0 when unanswered. */
export function insideNeedLoseWeight(
  data: UserInsideResearchHolder = UserInsideResearchData.instance,
): number {
  const answer = data.answerOf(104);
  if (answer === '') return 0;
  const current = parseAnswerDecimal(
    answer.slice(0, answer.indexOf(',') < 0 ? answer.length : answer.indexOf(',')),
  );
  const target = parseAnswerDecimal(answer.slice(answer.lastIndexOf(',') + 1));
  if (current === null || target === null) return 0;
  const need = Math.trunc(current - target);
  return need === 0 ? 0 : need;
}

/** The fastest speed allowed, in kilograms a week: the whole weight to lose. */
export function allowedMaximum(
  isInside: number,
  first: UserResearchHolder = UserResearchData.instance,
  inside: UserInsideResearchHolder = UserInsideResearchData.instance,
): number {
  return isInside !== 0 ? insideNeedLoseWeight(inside) : first.needLoseWeight();
}

/**
 * Whether a slider value may be taken. The slowest speed is always taken,
 * so a need below it (less than a kilogram) still leaves one speed.
 */
export function speedAllowed(speedValue: number, maximum: number): boolean {
  return speedValue / 100 <= maximum || speedValue === slowestSpeed;
}

/** The speed a page shows for a stored answer: the answer, or 1.0 when empty or above the maximum (0.5 when 1.0 is too). */
export function normalisedSpeed(checkedId: string, maximum: number): string {
  const stored = parseAnswerDecimal(checkedId);
  if (stored !== null && stored * 100 >= slowestSpeed && speedAllowed(Math.round(stored * 100), maximum)) {
    return speedText(Math.round(stored * 100));
  }
  return speedAllowed(100, maximum) ? '1.0' : speedText(slowestSpeed);
}

/** The refusal of a speed above the maximum. */
export function refusalText(maximum: number): string {
  return '不可超过' + formatNumber(Math.trunc(maximum)) + 'kg';
}

export interface LossSpeedPageProps {
  item: ResearchModel;
  isInside: 0 | 1;
}

/** How many kilograms a week: a slider from 0.5 to 1.5 with its difficulty, never above the weight to lose. */
export function LossSpeedPage({ item, isInside }: LossSpeedPageProps) {
  const s = useScale();
  useResearchRevision(UserResearchData.instance);
  useResearchRevision(UserInsideResearchData.instance);
  const controller = useController(() => new UserResearchPageController());
  const state = useControllerState(controller);
  const maximum = allowedMaximum(isInside);
  const answer = normalisedSpeed(item.checkedId, maximum);
  const speedValue = Math.round((parseAnswerDecimal(answer) ?? 1) * 100);
  const level = speedLevel(speedValue);
  const range = useRef<HTMLIonRangeElement | null>(null);
  const lastToast = useRef(0);

  // Every build: a missing or too fast answer is put back.
  useEffect(() => {
    if (item.checkedId !== answer) item.checkedId = answer;
  });

  // Each new state of the page's controller moves the speed.
  const seen = useRef(state);
  useEffect(() => {
    if (seen.current === state) return;
    seen.current = state;
    item.checkedId = speedText(state.sliderValue);
  }, [state, item]);

  const change = (value: number) => {
    const v = Math.round(value / speedStep) * speedStep;
    if (v === speedValue) return;
    if (!speedAllowed(v, maximum)) {
      const now = Date.now();
      if (now - lastToast.current > toastDurationMs) {
        lastToast.current = now;
        showToast(refusalText(maximum));
      }
      // The range moves its knob after telling us; put it back once it has.
      const knob = range.current;
      const back = speedValue;
      if (knob) setTimeout(() => (knob.value = back), 0);
      return;
    }
    controller.add(UserResearchPageEvent.refreshSliderValue(v));
  };

  return (
    <div
      data-testid="research-loss-speed-page"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ResearchTitle text={item.question} />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div
          data-testid="loss-speed-value"
          style={{ textAlign: 'center', fontSize: s.sp(40), fontWeight: 600, color: '#313137' }}
        >
          -{answer}kg
        </div>
        <div
          style={{
            marginTop: s.h(5),
            textAlign: 'center',
            fontSize: s.sp(18),
            fontWeight: 600,
            color: '#313137',
          }}
        >
          每周
        </div>
        <div style={{ position: 'relative', margin: `${s.h(60) + 13}px ${s.w(26)}px 0 ${s.w(24)}px` }}>
          <div style={{ background: '#fff', borderRadius: 12, padding: 10, boxSizing: 'border-box' }}>
            <div style={{ height: s.h(15) }} />
            <div
              data-testid="loss-speed-description"
              style={{
                height: s.h(50),
                margin: `0 ${s.w(20)}px 0 ${s.w(10)}px`,
                fontSize: s.sp(12),
                color: '#999',
                lineHeight: 1.5,
              }}
            >
              {level.description}
            </div>
            <div
              style={{
                marginTop: s.h(10),
                padding: `0 ${s.w(10)}px`,
                display: 'flex',
                justifyContent: 'space-between',
                fontSize: s.sp(12),
                color: '#333',
              }}
            >
              <span>简单</span>
              <span>很困难</span>
            </div>
            <div style={{ marginTop: s.h(10), marginBottom: s.h(10) }}>
              <IonRange
                ref={range}
                data-testid="loss-speed-slider"
                className={SpeedSliderThumbShape}
                min={slowestSpeed}
                max={fastestSpeed}
                step={speedStep}
                snaps={false}
                ticks={false}
                pin={false}
                value={speedValue}
                onIonInput={(e) => change(Number(e.detail.value))}
                onIonChange={(e) => change(Number(e.detail.value))}
                onIonKnobMoveEnd={() => {
                  if (range.current && range.current.value !== speedValue) range.current.value = speedValue;
                }}
              />
            </div>
          </div>
          <div
            data-testid="loss-speed-level"
            style={{
              position: 'absolute',
              top: -13,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 58,
              height: 26,
              borderRadius: 13,
              background: colors.brand,
              color: '#fff',
              fontSize: s.sp(14),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {level.name}
          </div>
        </div>
      </div>
    </div>
  );
}
