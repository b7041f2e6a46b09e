import { useEffect, useRef, useState } from 'react';
import { reportUncaught } from '../frame/errors';
import { useScale } from '../frame/scale';
import type { WeightRecordModel } from './records_models';
import { weightChartOption, type WeightChartOption } from './weight_chart_option';

/** What the wrapper uses of an ECharts instance. */
export interface ChartInstance {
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
 * Keeps vertical swipes over the chart for the page: until a swipe has shown
 * itself horizontal its moves do not reach the chart, so the chart cannot
 * cancel the page's scrolling (with `touch-action: pan-y` the browser scrolls
 * vertical swipes itself). Horizontal swipes reach the chart, which pans.
 * Answers the release.
 */
export function keepVerticalSwipesForPage(element: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let horizontal = false;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = t ? { x: t.clientX, y: t.clientY } : null;
    horizontal = false;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!horizontal && start && t) {
      const dx = Math.abs(t.clientX - start.x);
      const dy = Math.abs(t.clientY - start.y);
      if (Math.max(dx, dy) >= SWIPE_SLOP && dx > dy) horizontal = true;
    }
    if (!horizontal) e.stopPropagation();
  };
  element.addEventListener('touchstart', onStart, { capture: true, passive: true });
  element.addEventListener('touchmove', onMove, { capture: true, passive: true });
  return () => {
    element.removeEventListener('touchstart', onStart, { capture: true });
    element.removeEventListener('touchmove', onMove, { capture: true });
  };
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
    const releaseSwipes = keepVerticalSwipesForPage(element);
    loadEngine().then(
      (initChart) => {
        if (gone) return;
        instance = initChart(element);
        instance.on('finished', () => {
          if (gone || finished) return;
          finished = true;
          // The first finished drawing, for measurements of the page.
          performance.mark?.('weight-chart-finished');
          setDrawn(true);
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
      releaseSwipes();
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
