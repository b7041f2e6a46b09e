import { useEffect, useMemo, useRef } from 'react';
import { reportUncaught } from '../frame/errors';
import { whenIdle } from '../frame/idle';
import { useScale } from '../frame/scale';
import { UserResearchData, useResearchRevision, type UserResearchHolder } from './user_research';
import { buildForecastOption, forecastYLabels } from './weight_forecast_option';

type ForecastEngine = typeof import('./weight_forecast_echarts');
let engine: Promise<ForecastEngine> | undefined;

/** The chart's ECharts, fetched and evaluated once. */
function loadEngine(): Promise<ForecastEngine> {
  engine ??= import('./weight_forecast_echarts').catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * Fetches and evaluates ECharts ahead of the chart, in idle moments: first its
 * drawing layer, then the rest, so that each is a task of its own and neither
 * holds up the page that is showing. The chart then draws without waiting.
 * Never fails (the chart loads the engine itself if this did not).
 */
export async function warmUpForecastChart(): Promise<void> {
  if (engine) return;
  try {
    await whenIdle(3000);
    await import('zrender/lib/zrender.js');
    await whenIdle(3000);
    await loadEngine();
  } catch {
    // The chart tries again when it shows.
  }
}

export interface WeightForecastChartProps {
  /** Seven x-axis labels. */
  xLabels: readonly string[];
  /** The answers the weights come from (the first-launch questionnaire unless told). */
  data?: UserResearchHolder;
}

/** The falling-weight promise: current, middle and target weight on a fixed curve, 180 high. */
export function WeightForecastChart({ xLabels, data = UserResearchData.instance }: WeightForecastChartProps) {
  const s = useScale();
  useResearchRevision(data);
  const yLabels = forecastYLabels(data.weightAnswer(), data.wishWeightAnswer());
  return (
    <div data-testid="weight-forecast-chart" style={{ width: '100%', height: s.w(180), overflow: 'hidden' }}>
      <WeightForecastChartView yLabels={yLabels} xLabels={xLabels} />
    </div>
  );
}

export interface WeightForecastChartViewProps {
  yLabels: readonly string[];
  xLabels: readonly string[];
}

/** The chart itself; ECharts loads on first show. The chart takes no touches. */
export function WeightForecastChartView({ yLabels, xLabels }: WeightForecastChartViewProps) {
  const s = useScale();
  const box = useRef<HTMLDivElement | null>(null);
  // Labels may hold line breaks (a date over its year), so the keys are JSON.
  const yKey = JSON.stringify(yLabels);
  const xKey = JSON.stringify(xLabels);
  // The option's width and height size the box; the rest goes to ECharts.
  const { width, height, chartOption } = useMemo(() => {
    const { width, height, ...rest } = buildForecastOption(
      JSON.parse(yKey) as string[],
      JSON.parse(xKey) as string[],
      s,
    );
    return { width: width as number, height: height as number, chartOption: rest };
  }, [yKey, xKey, s]);
  const chart = useRef<{
    setOption(o: object, notMerge?: boolean): void;
    resize(): void;
    dispose(): void;
  } | null>(null);
  const latest = useRef(chartOption);
  latest.current = chartOption;

  useEffect(() => {
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    void (async () => {
      try {
        const { echarts } = await loadEngine();
        if (cancelled || !box.current) return;
        const instance = echarts.init(box.current, undefined, { renderer: 'canvas' });
        instance.setOption(latest.current, true);
        chart.current = instance;
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => instance.resize());
          observer.observe(box.current);
        }
      } catch (error) {
        if (!cancelled) reportUncaught(error);
      }
    })();
    return () => {
      cancelled = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(chartOption, true);
  }, [chartOption]);

  return (
    <div
      ref={box}
      data-testid="weight-forecast-canvas"
      style={{
        width,
        height,
        maxWidth: '100%',
        maxHeight: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
