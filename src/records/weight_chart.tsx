import { useEffect, useRef, useState } from 'react';
import { reportUncaught } from '../frame/errors';
import { runAfterNextPaint, runWhenIdle } from '../frame/idle';
import { useScale } from '../frame/scale';
import type { WeightRecordModel } from './records_models';
import { weightChartOption, type WeightChartOption } from './weight_chart_option';

/** The range of the chart's data zoom, in percent of the points. */
interface ZoomRange {
  start?: number;
  end?: number;
}

/** A change of the chart's data zoom, as the pan hands it to ECharts. */
export interface PanAction {
  type: 'dataZoom';
  start: number;
  end: number;
  animation: { duration: number };
}

/** What the finger's pan uses of an ECharts instance. */
export interface PannableChart {
  dispatchAction(action: PanAction): void;
  getOption(): { dataZoom?: ZoomRange[] };
  containPixel(finder: { gridIndex: number }, point: number[]): boolean;
  getWidth(): number;
}

/** What the wrapper uses of an ECharts instance. */
export interface ChartInstance extends PannableChart {
  setOption(option: WeightChartOption, opts: { notMerge: boolean }): void;
  resize(): void;
  dispose(): void;
  on(event: 'finished', handler: () => void): void;
}

type ChartInit = (element: HTMLElement) => ChartInstance;

let engine: Promise<ChartInit> | null = null;

/** How far a finger moves before its swipe counts as vertical or horizontal. */
const SWIPE_SLOP = 8;

/**
 * The plot area's left and right edges (in the chart's pixels, to a hundredth)
 * on the row `y`, found around `x`, a point inside it.
 */
function plotEdges(chart: PannableChart, x: number, y: number): { left: number; right: number } {
  const inside = (px: number) => chart.containPixel({ gridIndex: 0 }, [px, y]);
  const edge = (inPx: number, outPx: number) => {
    while (Math.abs(outPx - inPx) > 0.01) {
      const mid = (inPx + outPx) / 2;
      if (inside(mid)) inPx = mid;
      else outPx = mid;
    }
    return inPx;
  };
  return { left: edge(x, -1), right: edge(x, chart.getWidth() + 1) };
}

/**
 * Pans the chart with one finger and keeps vertical swipes for the page. A
 * one-finger move never reaches the chart itself: until the swipe has shown
 * itself horizontal it is left to the page (with `touch-action: pan-y` the
 * browser scrolls vertical swipes itself); once horizontal, and when it began
 * inside the plot, it moves the chart's data zoom as ECharts' own pan would
 * (the points in view shift by the finger's way over the plot's width),
 * gathered into one update a frame, made in a task of its own after the frame
 * and drawn without a tween. ECharts would update in the move's own task,
 * with the frame's drawing, and tween each update, which on a slow phone
 * holds each frame of a pan for a long time. Moves of two fingers reach the
 * chart, which zooms. Answers the release.
 */
export function panChartByFinger(element: HTMLElement, chart: PannableChart): () => void {
  // Where the finger went down, in the chart's pixels, and the chart's place on the screen then.
  let start: { x: number; y: number; left: number; top: number } | null = null;
  let horizontal = false;
  // The pan under way: the plot's width, the zoom range and the finger's last applied x.
  let pan: { width: number; start: number; end: number; x: number } | null = null;
  let fingerX = 0;
  let scheduled = false;
  let released = false;

  const apply = () => {
    scheduled = false;
    if (released || !pan || fingerX === pan.x) return;
    const span = pan.end - pan.start;
    const moved = (-span * (fingerX - pan.x)) / pan.width;
    pan.x = fingerX;
    const next = Math.min(Math.max(pan.start + moved, 0), 100 - span);
    if (next === pan.start) return;
    pan.start = next;
    pan.end = next + span;
    chart.dispatchAction({ type: 'dataZoom', start: pan.start, end: pan.end, animation: { duration: 0 } });
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    runAfterNextPaint(apply);
  };
  const beginPan = (x: number, y: number) => {
    if (!chart.containPixel({ gridIndex: 0 }, [x, y])) return null;
    const { left, right } = plotEdges(chart, x, y);
    const range = chart.getOption().dataZoom?.[0];
    if (right <= left || !range) return null;
    return { width: right - left, start: range.start ?? 0, end: range.end ?? 100, x };
  };

  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && e.touches.length === 1) {
      const { left, top } = element.getBoundingClientRect();
      start = { x: t.clientX - left, y: t.clientY - top, left, top };
    } else {
      start = null;
    }
    horizontal = false;
    pan = null;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t) {
      // Two fingers zoom the chart.
      start = null;
      pan = null;
      return;
    }
    e.stopPropagation();
    if (!start) return;
    const x = t.clientX - start.left;
    if (!horizontal) {
      const dx = Math.abs(x - start.x);
      const dy = Math.abs(t.clientY - start.top - start.y);
      if (Math.max(dx, dy) < SWIPE_SLOP || dx <= dy) return;
      horizontal = true;
      pan = beginPan(start.x, start.y);
    }
    if (!pan) return;
    if (e.cancelable) e.preventDefault();
    fingerX = x;
    schedule();
  };
  element.addEventListener('touchstart', onStart, { capture: true, passive: true });
  element.addEventListener('touchmove', onMove, { capture: true, passive: false });
  return () => {
    element.removeEventListener('touchstart', onStart, { capture: true });
    element.removeEventListener('touchmove', onMove, { capture: true });
    released = true;
  };
}

/**
 * A touch on the chart's top right corner, where nothing is drawn, as the
 * browser would send it to ECharts' drawing surface. On the first touch
 * ECharts works out how the page maps onto the chart (it measures four hidden
 * markers and solves the mapping) and the hit areas of what it drew, and runs
 * that code for the first time; on a slow phone that holds the first touch of
 * a pan for over 100 ms. Touched ahead, in an idle moment, it has all that
 * ready and finds nothing under this touch.
 */
export function touchAhead(element: HTMLElement): void {
  const surface = element.firstElementChild;
  if (!surface) return;
  const box = element.getBoundingClientRect();
  const point = { clientX: box.right - 1, clientY: box.top + 1 };
  for (const [type, touches] of [
    ['touchstart', [point]],
    ['touchend', []],
  ] as const) {
    const event = new Event(type, { bubbles: true });
    Object.defineProperties(event, {
      touches: { value: touches },
      targetTouches: { value: touches },
      changedTouches: { value: [point] },
    });
    surface.dispatchEvent(event);
  }
}

/** ECharts with the line chart, loaded once in a chunk of its own. */
function loadEngine(): Promise<ChartInit> {
  engine ??= import('./weight_chart_engine').then(
    (m) => (element: HTMLElement) => m.init(element) as unknown as ChartInstance,
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

/**
 * The weight trend chart: the weigh-ins as a smooth line, 285 high and as wide
 * as its box. Panning sideways inside the plot moves through the points; a
 * vertical swipe over it scrolls the page.
 */
export function WeightChart({ records }: { records: readonly WeightRecordModel[] }) {
  const s = useScale();
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<ChartInstance | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let instance: ChartInstance | null = null;
    let observer: ResizeObserver | null = null;
    let gone = false;
    let finished = false;
    let releasePan = () => {};
    let cancelTouchAhead = () => {};
    loadEngine().then(
      (initChart) => {
        if (gone) return;
        instance = initChart(element);
        releasePan = panChartByFinger(element, instance);
        instance.on('finished', () => {
          if (gone || finished) return;
          finished = true;
          // The first finished drawing, for measurements of the page.
          performance.mark?.('weight-chart-finished');
          setDrawn(true);
          cancelTouchAhead = runWhenIdle(() => touchAhead(element), 300);
        });
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => instance?.resize());
          observer.observe(element);
        }
        setChart(instance);
      },
      (error: unknown) => reportUncaught(error),
    );
    return () => {
      gone = true;
      releasePan();
      cancelTouchAhead();
      observer?.disconnect();
      instance?.dispose();
      setChart(null);
    };
  }, []);

  useEffect(() => {
    if (!chart) return;
    try {
      chart.setOption(weightChartOption(records), { notMerge: true });
    } catch (error) {
      reportUncaught(error);
    }
  }, [chart, records]);

  return (
    <div
      ref={box}
      className="weight-chart"
      data-testid="weight-chart"
      data-drawn={drawn}
      data-points={records.length}
      data-weights={records.map((r) => r.weight ?? '').join(',')}
      style={{ width: '100%', height: s.w(285), touchAction: 'pan-y' }}
    />
  );
}
