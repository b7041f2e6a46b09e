import { useEffect, useMemo, useRef } from 'react';
import { reportUncaught } from '../frame/errors';
import { nextTask, runAfterNextPaint, whenIdle } from '../frame/idle';
import { currentScale, useScale } from '../frame/scale';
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

/** What the view needs of an ECharts instance. */
interface ChartInstance {
  setOption(o: object, notMerge?: boolean | { notMerge?: boolean; lazyUpdate?: boolean }): void;
  resize(opts?: { width?: number | 'auto'; height?: number | 'auto' }): void;
  getWidth(): number;
  getHeight(): number;
  getZr(): {
    flush(): void;
    on(event: 'rendered', handler: () => void): void;
    off(event: 'rendered', handler: () => void): void;
  };
  dispose(): void;
}

/**
 * Sets `option` on `instance` anew in this task (ECharts' update: the option read and laid out,
 * the elements made and their animations set up) and leaves the painting to zrender's next frame,
 * which paints whatever changed and starts the animations there: ECharts would paint right after
 * its update, in the same task, and each half is a long task of its own at a phone's speed.
 */
function setOptionPaintedNextFrame(instance: ChartInstance, option: object): void {
  const zr = instance.getZr();
  const flush = zr.flush;
  zr.flush = () => {};
  try {
    instance.setOption(option, true);
  } finally {
    zr.flush = flush;
  }
}

/** A chart with the element it draws into; kept between views so only the first one pays for ECharts' first drawing. */
interface HeldChart {
  host: HTMLDivElement;
  instance: ChartInstance;
}

// One chart drawn ahead (by the warm-up) or given back by a view that has gone.
let spare: HeldChart | null = null;

function newHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.style.width = '100%';
  host.style.height = '100%';
  return host;
}

type ForecastChartOption = Record<string, unknown>;

/** The option's box size and the rest of it, which goes to ECharts. */
function splitOption(yLabels: readonly string[], xLabels: readonly string[], s = currentScale()) {
  const { width, height, ...rest } = buildForecastOption(yLabels, xLabels, s);
  return { width: width as number, height: height as number, chartOption: rest as ForecastChartOption };
}

/**
 * The pieces of ECharts fetched and evaluated one by one ahead of the engine,
 * each evaluation a task of its own: the drawing layer, ECharts' core, the
 * grid and axes.
 */
const enginePieces = [
  () => import('zrender/lib/zrender.js'),
  () => import('echarts/core'),
  () => import('./weight_forecast_echarts_axes'),
];

/**
 * Measures the chart's texts once in each of its font sizes, so that its first
 * drawing does not also pay for the browser's first look-up of those fonts
 * and glyphs.
 */
function warmTextMeasuring(
  measureText: (text: string, font: string) => unknown,
  option: ForecastChartOption,
) {
  const [line] = option.series as Array<{
    markPoint: { data: Array<{ value: string; label: { fontSize?: number } }> };
  }>;
  const points = line.markPoint.data;
  const xLabels = (option.xAxis as { data: string[] }).data.flatMap((x) => x.split('\n'));
  const texts = [...xLabels, ...points.map((point) => point.value), '0123456789-kg'].filter((t) => t !== '');
  const sizes = new Set([12, ...points.map((point) => point.label.fontSize ?? 12)]);
  for (const px of sizes) for (const text of texts) measureText(text, `${px}px sans-serif`);
}

/**
 * The options of the warm-up's drawing steps, each adding a part to the one
 * before (the grid, the axes' labels, the line, its colours, the mark lines,
 * the mark points, their labels), so that each frame runs only a part of
 * ECharts' code for the first time; the last is the chart's own option.
 * Drawn without the entry animation, which nobody would see.
 */
function warmUpSteps(option: ForecastChartOption): ForecastChartOption[] {
  const still = { ...option, animation: false };
  const [line] = option.series as Array<Record<string, unknown>>;
  const { markPoint, markLine, ...plain } = line;
  const { areaStyle: _area, lineStyle: _style, ...bare } = plain;
  const { data, ...points } = markPoint as { data: Array<Record<string, unknown>> };
  const unlabelled = { ...points, data: data.map((point) => ({ ...point, label: { show: false } })) };
  return [
    { ...still, xAxis: { ...(option.xAxis as object), show: false }, series: [] },
    { ...still, series: [] },
    { ...still, series: [bare] },
    { ...still, series: [plain] },
    { ...still, series: [{ ...plain, markLine }] },
    { ...still, series: [{ ...plain, markLine, markPoint: unlabelled }] },
    still,
  ];
}

/**
 * Fetches and evaluates ECharts ahead of the chart, in idle moments, and then
 * draws a chart of the same shape off screen, each step a task of its own so
 * that none holds up the page that is showing: the pieces of ECharts, the
 * fonts, the chart's set-up, its first drawing part by part, each option read
 * and laid out in an idle moment and painted in the next frame. The view that
 * shows next takes that chart and only hands it its own labels. Never fails (the chart
 * loads the engine itself if this did not).
 */
export async function warmUpForecastChart(): Promise<void> {
  if (engine || spare || typeof document === 'undefined') return;
  try {
    for (const piece of enginePieces) {
      await whenIdle(3000);
      await piece();
    }
    await whenIdle(3000);
    const { echarts } = await loadEngine();
    await whenIdle(3000);
    if (spare) return;
    const data = UserResearchData.instance;
    const { width, height, chartOption } = splitOption(
      forecastYLabels(data.weightAnswer(), data.wishWeightAnswer()),
      ['', '今天', '', '', '', '', ''],
    );
    const { platformApi } = await import('zrender/lib/core/platform.js');
    warmTextMeasuring((text, font) => platformApi.measureText(text, font), chartOption);
    await whenIdle(3000);
    const host = newHost();
    const instance = echarts.init(host, undefined, { renderer: 'canvas', width, height });
    for (const step of warmUpSteps(chartOption)) {
      await whenIdle(3000);
      setOptionPaintedNextFrame(instance, step);
      await new Promise<void>((drawn) => runAfterNextPaint(drawn));
    }
    giveBack({ host, instance });
  } catch {
    // The chart tries again when it shows.
  }
}

/** The spare chart, or a new one of the given size. */
function takeChart({ echarts }: ForecastEngine, width: number, height: number): HeldChart {
  const held = spare;
  spare = null;
  if (held) return held;
  const host = newHost();
  return { host, instance: echarts.init(host, undefined, { renderer: 'canvas', width, height }) };
}

/** Keeps a chart whose view has gone for the next view; one is enough. */
function giveBack(held: HeldChart): void {
  held.host.remove();
  if (spare) held.instance.dispose();
  else spare = held;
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

/**
 * The chart itself; ECharts loads on first show, or the chart drawn ahead is
 * taken over. The chart takes no touches.
 */
export function WeightForecastChartView({ yLabels, xLabels }: WeightForecastChartViewProps) {
  const s = useScale();
  const box = useRef<HTMLDivElement | null>(null);
  // Labels may hold line breaks (a date over its year), so the keys are JSON.
  const yKey = JSON.stringify(yLabels);
  const xKey = JSON.stringify(xLabels);
  // The option's width and height size the box; the rest goes to ECharts.
  const { width, height, chartOption } = useMemo(
    () => splitOption(JSON.parse(yKey) as string[], JSON.parse(xKey) as string[], s),
    [yKey, xKey, s],
  );
  const chart = useRef<ChartInstance | null>(null);
  const latest = useRef(chartOption);
  latest.current = chartOption;

  useEffect(() => {
    let cancelled = false;
    let held: HeldChart | null = null;
    let observer: ResizeObserver | undefined;
    let stopShowing: (() => void) | undefined;
    void (async () => {
      try {
        const loaded = await loadEngine();
        // The chart's update is a task of its own, apart from the tap's, and its painting the
        // next frame's: the box stays empty until that frame, which shows the chart drawn.
        await nextTask();
        // A view gone meanwhile (StrictMode's first mount) leaves the spare to the next one.
        const el = box.current;
        if (cancelled || !el) return;
        const taken = takeChart(loaded, el.clientWidth, el.clientHeight);
        held = taken;
        const { host, instance } = taken;
        // A chart drawn ahead has the size it was drawn at: from now on the box's size counts
        // (the chart fills the box).
        const fit = () => {
          const width = el.clientWidth;
          const height = el.clientHeight;
          if (width !== instance.getWidth() || height !== instance.getHeight())
            instance.resize({ width, height });
        };
        fit();
        setOptionPaintedNextFrame(instance, latest.current);
        // The chart joins the box in the frame that paints it, never showing what it held before.
        const zr = instance.getZr();
        const show = () => {
          zr.off('rendered', show);
          el.appendChild(host);
        };
        zr.on('rendered', show);
        stopShowing = () => zr.off('rendered', show);
        chart.current = instance;
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(fit);
          observer.observe(el);
        }
      } catch (error) {
        if (!cancelled) reportUncaught(error);
      }
    })();
    return () => {
      cancelled = true;
      observer?.disconnect();
      stopShowing?.();
      chart.current = null;
      if (held) giveBack(held);
    };
  }, []);

  useEffect(() => {
    if (chart.current) setOptionPaintedNextFrame(chart.current, chartOption);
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
