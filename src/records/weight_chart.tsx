import { useEffect, useRef, useState } from 'react';
import { reportUncaught } from '../app/errors';
import { useScale } from '../app/scale';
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
    loadEngine().then(
      (initChart) => {
        if (gone) return;
        instance = initChart(element);
        instance.on('finished', () => setDrawn(true));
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
      style={{ width: '100%', height: s.w(285), touchAction: 'pan-y' }}
    />
  );
}
