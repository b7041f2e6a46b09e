import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentScale, installScale } from '../frame/scale';
import { warmUpForecastChart, WeightForecastChartView } from './weight_forecast_chart';
import { echarts } from './weight_forecast_echarts';

type Option = {
  animation?: boolean;
  xAxis: { show?: boolean };
  series: Array<{
    areaStyle?: unknown;
    markLine?: unknown;
    markPoint?: { data: Array<{ label: { show?: boolean } }> };
  }>;
};

/** What a drawing step holds, in words. */
function parts(option: Option): string {
  const [line] = option.series;
  const words = [option.xAxis.show === false ? 'grid' : 'axes'];
  if (line) words.push(line.areaStyle ? 'coloured line' : 'line');
  if (line?.markLine) words.push('mark lines');
  if (line?.markPoint)
    words.push(line.markPoint.data[0].label.show === false ? 'mark points' : 'labelled mark points');
  return words.join(', ');
}

type Chart = {
  getZr(): {
    on(name: string, fn: () => void): void;
    storage: { getDisplayList(update: boolean): Array<{ type: string; style?: { text?: string } }> };
  };
};

/** The elements a chart would draw, in drawing order: their kind and text. */
function elements(chart: Chart): string[] {
  return chart
    .getZr()
    .storage.getDisplayList(true)
    .map((el) => `${el.type}${el.style?.text ? ` ${el.style.text}` : ''}`);
}

// Idle callbacks, run one at a time by the test.
const idle: Array<() => void> = [];
let idleRuns = 0;
const fontsMeasured: string[] = [];

beforeAll(() => {
  Object.assign(window, { innerWidth: 375, innerHeight: 815 });
  installScale();
  window.dispatchEvent(new Event('resize'));
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText').mockImplementation(function (
    this: CanvasRenderingContext2D,
    text: string,
  ) {
    fontsMeasured.push(this.font);
    return {
      width: text.length * 10,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    } as TextMetrics;
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the idle callbacks the warm-up asks for, one by one, until it has done. */
async function runIdleMomentsUntil(done: Promise<void>) {
  let finished = false;
  void done.then(() => (finished = true));
  while (!finished) {
    await waitFor(() => expect(idle.length > 0 || finished).toBe(true));
    const next = idle.shift();
    if (!next) continue;
    idleRuns++;
    next();
  }
}

describe('the warm-up', () => {
  it('measures the texts first, then draws the chart part by part, each part laid out in an idle moment and painted in a frame after it, and the chart that shows takes it over', async () => {
    // Every drawing step on any chart: when it came (which idle moment) and how many drawings preceded it.
    const probe = document.createElement('div');
    const prototype = Object.getPrototypeOf(echarts.init(probe, undefined, { width: 10, height: 10 })) as {
      setOption(...args: unknown[]): void;
    };
    echarts.getInstanceByDom(probe)!.dispose();
    const original = prototype.setOption;
    const steps: Array<{
      parts: string;
      animation?: boolean;
      idleRun: number;
      drawnBefore: number;
      fonts: number;
      // What the chart holds to draw when the call returns, and when it next paints.
      laidOut?: string[];
      painted?: string[];
      paintedInside?: boolean;
    }> = [];
    const drawn = new WeakMap<object, { count: number }>();
    const setOption = vi.spyOn(prototype, 'setOption').mockImplementation(function (this: object, ...args) {
      const chart = this as Chart;
      if (!drawn.has(chart)) {
        const counter = { count: 0 };
        drawn.set(chart, counter);
        chart.getZr().on('rendered', () => {
          counter.count++;
          const last = steps.at(-1);
          if (last && !last.painted) last.painted = elements(chart);
        });
      }
      const option = args[0] as Option;
      const step: (typeof steps)[number] = {
        parts: parts(option),
        animation: option.animation,
        idleRun: idleRuns,
        drawnBefore: drawn.get(chart)!.count,
        fonts: fontsMeasured.length,
      };
      steps.push(step);
      const result = original.apply(this, args);
      step.paintedInside = drawn.get(chart)!.count > step.drawnBefore;
      step.laidOut = elements(chart);
      return result;
    });

    await runIdleMomentsUntil(warmUpForecastChart());

    expect(steps.map((s) => s.parts)).toEqual([
      'grid',
      'axes',
      'axes, line',
      'axes, coloured line',
      'axes, coloured line, mark lines',
      'axes, coloured line, mark lines, mark points',
      'axes, coloured line, mark lines, labelled mark points',
    ]);
    expect(steps.every((s) => s.animation === false)).toBe(true);
    steps.forEach((step, i) => {
      expect(step.drawnBefore).toBeGreaterThanOrEqual(i);
      if (i > 0) expect(step.idleRun).toBeGreaterThan(steps[i - 1].idleRun);
      // Laid out in its idle moment, painted as laid out in a frame after it.
      expect(step.paintedInside).toBe(false);
      expect(step.painted).toEqual(step.laidOut);
    });
    // The engine's pieces, the texts and the chart's set-up each took an idle moment before the drawing.
    expect(steps[0].idleRun).toBeGreaterThanOrEqual(6);
    // Every font size of the chart was measured before its first drawing.
    const sizes = new Set(
      fontsMeasured.slice(0, steps[0].fonts).map((font) => parseFloat(/([\d.]+)px/.exec(font)![1])),
    );
    for (const px of [12, currentScale().sp(16), currentScale().sp(20)]) expect(sizes).toContain(px);

    // The view that shows takes the chart drawn ahead and draws it with its own labels, animated.
    const warmCalls = setOption.mock.contexts.length;
    const warmChart = setOption.mock.contexts[warmCalls - 1];
    render(
      <StrictMode>
        <div style={{ width: '300px', height: '150px' }}>
          <WeightForecastChartView
            yLabels={['90kg', '80kg', '75kg']}
            xLabels={['', '今天', '', '', '', '05-01', '']}
          />
        </div>
      </StrictMode>,
    );
    const box = screen.getByTestId('weight-forecast-canvas');
    await waitFor(() => expect(box.firstElementChild).not.toBeNull());
    expect(echarts.getInstanceByDom(box.firstElementChild as HTMLElement)).toBe(warmChart);
    await waitFor(() => expect(setOption.mock.calls.length).toBeGreaterThan(warmCalls));
    expect((setOption.mock.calls[warmCalls][0] as Option).animation).not.toBe(false);
  });
});
