import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import iconFontUrl from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import { appNav, useBackHandler } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';
import { useScale } from '../frame/scale';
import { formatInt } from '../frame/number_format';
import './plan_analysis_page.css';

export interface PlanAnalysisPageProps {
  /** Moves the questionnaire on underneath; the page closes itself 200 ms later. */
  onFinish: () => void;
}

// The icon font's own style sheet limits it to Latin code points; its glyphs
// live in the private use area, so the page registers the font for all of them.
if (typeof FontFace !== 'undefined' && typeof document !== 'undefined' && document.fonts) {
  const face = new FontFace('PlanAnalysisIcons', `url(${iconFontUrl}) format('woff2')`);
  document.fonts.add(face);
  face.load().catch(() => undefined);
}

export const PLAN_ANALYSIS_STEPS = [
  '正在计算身体数据…',
  '正在分析生活习惯…',
  '正在制定你的专属计划…',
] as const;
export const PERCENT_STEP_MS = 60;
export const CLOSE_DELAY_MS = 200;
/** Material Icons glyphs by ligature name: a step under way turns, a done step shows a tick. */
export const GLYPH_RUNNING = 'autorenew';
export const GLYPH_DONE = 'check_circle';

/**
 * The analysis interlude: a ring fills to 100 % in 60 ms steps while three
 * steps tick at 2 s, 4 s and after 6 s; at 100 it calls `onFinish` once and
 * closes its own page 200 ms later. Back does nothing while it runs; once
 * the page is gone nothing more happens.
 */
export function PlanAnalysisPage({ onFinish }: PlanAnalysisPageProps) {
  const s = useScale();
  const route = useRoute();
  const [percent, setPercent] = useState(0);
  const [, rebuild] = useState(0);
  const seconds = useRef(0);
  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  });
  useBackHandler(() => {});

  useEffect(() => {
    let value = 0;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      timer = setTimeout(() => {
        value += 1;
        setPercent(value);
        if (value > 99) {
          onFinishRef.current();
          timer = setTimeout(() => {
            if (route && route.active && appNav.top === route) void appNav.popRoute(route);
          }, CLOSE_DELAY_MS);
          return;
        }
        step();
      }, PERCENT_STEP_MS);
    };
    step();
    const clock = setInterval(() => {
      seconds.current += 1;
      if (seconds.current > 5) clearInterval(clock);
      else if (seconds.current === 2 || seconds.current === 4) rebuild((n) => n + 1);
    }, 1000);
    return () => {
      clearTimeout(timer);
      clearInterval(clock);
    };
  }, [route]);

  return (
    <div className="plan-analysis-page" data-testid="plan-analysis-page" data-percent={percent}>
      <div className="plan-analysis-title" style={{ fontSize: s.sp(24) }}>
        正在生成专属定制方案
      </div>
      <div style={{ height: s.h(40) }} />
      <div className="plan-analysis-ring" style={{ width: s.w(200), height: s.w(200) }}>
        <ProgressRingPainter percent={percent} />
        <div className="plan-analysis-percent">
          <span style={{ fontSize: s.sp(46) }}>{formatInt(percent)}</span>
          <span style={{ fontSize: s.sp(26) }}>%</span>
        </div>
      </div>
      <div style={{ height: s.h(40) }} />
      <div className="plan-analysis-steps" style={{ gap: s.w(20), paddingBottom: s.h(30) }}>
        {PLAN_ANALYSIS_STEPS.map((text, i) => (
          <PlanAnalysisStep key={i} text={text} done={seconds.current >= 2 * (i + 1)} />
        ))}
      </div>
    </div>
  );
}

export interface PlanAnalysisStepHandle {
  markDone(): void;
}

/** One step row: a turning icon until the step is done, then a tick. */
export const PlanAnalysisStep = forwardRef<PlanAnalysisStepHandle, { text: string; done: boolean }>(
  function PlanAnalysisStep({ text, done }, ref) {
    const s = useScale();
    const [isDone, setDone] = useState(false);
    useImperativeHandle(ref, () => ({ markDone: () => setDone(true) }), []);
    useEffect(() => {
      if (done) setDone(true);
    }, [done]);
    return (
      <div
        className="plan-analysis-step"
        data-testid="plan-analysis-step"
        data-done={isDone}
        style={{ paddingLeft: s.w(89), paddingRight: 10 }}
      >
        <span className={'plan-analysis-icon' + (isDone ? '' : ' turning')}>
          {isDone ? GLYPH_DONE : GLYPH_RUNNING}
        </span>
        <span style={{ marginLeft: s.w(10), fontSize: s.sp(16) }}>{text}</span>
      </div>
    );
  },
);

/** The ring: a pale track and a green arc from the top, clockwise, for the percent. */
export function ProgressRingPainter({ percent }: { percent: number }) {
  const s = useScale();
  const S = s.screenWidth / 375;
  const r = 100 * S;
  const stroke = 16 * S;
  const circumference = 2 * Math.PI * r;
  const share = Math.min(Math.max(percent, 0), 100) / 100;
  const size = 200 * S;
  return (
    <svg
      className="plan-analysis-svg"
      data-testid="progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
    >
      <circle cx={r} cy={r} r={r} fill="none" stroke="#DCF4EB" strokeWidth={stroke} />
      {share > 0 && (
        <circle
          data-testid="progress-arc"
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke="#30CC98"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${r} ${r})`}
        />
      )}
    </svg>
  );
}
