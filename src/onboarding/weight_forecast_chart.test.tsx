import { StrictMode } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getInstanceByDom } from 'echarts/core';
import { installScale } from '../frame/scale';
import { warmUpForecastChart, WeightForecastChartView } from './weight_forecast_chart';

function fontPx(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12);
}

beforeAll(() => {
  // A phone of the design size.
  Object.assign(window, { innerWidth: 375, innerHeight: 815 });
  installScale();
  window.dispatchEvent(new Event('resize'));
  // A layout of the chart's box (a size in pixels, or all of the parent's) and a plain text
  // measure: wide glyphs one em, the rest 0.6 em.
  const sized = (el: HTMLElement, side: 'width' | 'height'): number => {
    const parent = el.parentElement ? sized(el.parentElement, side) : 0;
    const value = el.style[side];
    if (value.endsWith('%')) return parent;
    const own = parseFloat(value) || 0;
    const max = side === 'width' ? el.style.maxWidth : el.style.maxHeight;
    return max === '100%' && parent > 0 ? Math.min(own, parent) : own;
  };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sized(this, 'width');
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sized(this, 'height');
  });
  vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText').mockImplementation(function (
    this: CanvasRenderingContext2D,
    text: string,
  ) {
    const px = fontPx(this.font);
    const width = [...text].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? px : px * 0.6), 0);
    return { width, actualBoundingBoxAscent: px * 0.8, actualBoundingBoxDescent: px * 0.2 } as TextMetrics;
  });
});
afterAll(() => vi.restoreAllMocks());

interface Drawn {
  text: string | undefined;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element the chart draws into, once it draws. */
async function chartHost(): Promise<HTMLElement> {
  const box = screen.getByTestId('weight-forecast-canvas');
  await waitFor(() =>
    expect(box.firstElementChild && getInstanceByDom(box.firstElementChild as HTMLElement)).toBeTruthy(),
  );
  return box.firstElementChild as HTMLElement;
}

async function draw(yLabels: string[], xLabels: string[]) {
  render(
    <StrictMode>
      <WeightForecastChartView yLabels={yLabels} xLabels={xLabels} />
    </StrictMode>,
  );
  const lines = [...yLabels, ...xLabels.flatMap((x) => x.split('\n'))].filter((t) => t !== '');
  return drawnWith(await chartHost(), lines);
}

/**
 * What the chart on `host` draws, once it draws all of `texts`: a chart draws in the frame after
 * its option is set, and a chart taken over still shows its last labels until then.
 */
async function drawnWith(host: HTMLElement, texts: string[]) {
  await waitFor(() => expect(drawnOn(host).drawn.map((d) => d.text)).toEqual(expect.arrayContaining(texts)));
  return drawnOn(host);
}

function drawnOn(host: HTMLElement) {
  const chart = getInstanceByDom(host)!;
  type El = {
    type: string;
    style?: { text?: string };
    transform?: number[];
    getBoundingRect(): { clone(): { applyTransform(m: number[]): void } & Omit<Drawn, 'text'> };
  };
  const list = (chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): El[] } }).storage
    .getDisplayList(true)
    .filter((el) => ['tspan', 'text', 'rect', 'image'].includes(el.type));
  const drawn: Drawn[] = list.map((el) => {
    const r = el.getBoundingRect().clone();
    if (el.transform) r.applyTransform(el.transform);
    return { text: el.style?.text, x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const categories = (chart.getOption() as { xAxis: Array<{ data: string[] }> }).xAxis[0].data;
  return { drawn, categories };
}

const centre = (d: Drawn) => d.x + d.width / 2;

describe('the chart drawn ahead', () => {
  it('is taken over by the next view, which draws its own labels at its own size, and kept when the view goes', async () => {
    await warmUpForecastChart();
    const first = render(
      <StrictMode>
        <div style={{ width: '300px', height: '150px' }}>
          <WeightForecastChartView
            yLabels={['90kg', '80kg', '75kg']}
            xLabels={['', '今天', '', '', '', '05-01', '']}
          />
        </div>
      </StrictMode>,
    );
    const host = await chartHost();
    const chart = getInstanceByDom(host)!;
    const texts = (await drawnWith(host, ['90kg', '80kg', '75kg'])).drawn.map((d) => d.text);
    expect(texts).toEqual(expect.arrayContaining(['90kg', '80kg', '75kg']));
    expect(texts).not.toContain('0kg');
    expect([chart.getWidth(), chart.getHeight()]).toEqual([300, 150]);
    first.unmount();

    // The next view (the plan report after the prediction page) gets the same chart, drawn anew.
    await draw(['70kg', '63kg', '60kg'], ['', '12-27', '', '', '', '03-01', '']);
    const again = await chartHost();
    expect(again).toBe(host);
    expect(getInstanceByDom(again)).toBe(chart);
    expect(drawnOn(again).drawn.map((d) => d.text)).not.toContain('90kg');
  });

  it('is laid out in a task after the one that shows it, painted in the next frame, and joins the page painted', async () => {
    // A chart drawn with other labels, given back when its view goes: the next view takes it over.
    const before = await draw(['90kg', '80kg', '75kg'], ['', '今天', '', '', '', '05-01', '']);
    expect(before.drawn.map((d) => d.text)).toContain('90kg');
    const prototype = Object.getPrototypeOf(getInstanceByDom(await chartHost())!) as {
      setOption(...args: unknown[]): void;
    };
    cleanup();

    const original = prototype.setOption;
    // For each setting of the option: whether its chart painted inside the call, and what it
    // holds to draw when the call returns.
    const calls: Array<{ paintedInside: boolean; texts: Array<string | undefined> }> = [];
    const painted = new WeakMap<object, { count: number }>();
    const setOption = vi.spyOn(prototype, 'setOption').mockImplementation(function (this: object, ...args) {
      const chart = this as ReturnType<typeof getInstanceByDom> & object;
      if (!painted.has(chart)) {
        const counter = { count: 0 };
        painted.set(chart, counter);
        chart.getZr().on('rendered', () => {
          counter.count++;
        });
      }
      const paintedBefore = painted.get(chart)!.count;
      const result = original.apply(this, args);
      calls.push({
        paintedInside: painted.get(chart)!.count > paintedBefore,
        texts: drawnOn(chart.getDom()).drawn.map((d) => d.text),
      });
      return result;
    });
    try {
      render(
        <StrictMode>
          <WeightForecastChartView
            yLabels={['70kg', '63kg', '60kg']}
            xLabels={['', '今天', '', '', '', '03-01', '']}
          />
        </StrictMode>,
      );
      const box = screen.getByTestId('weight-forecast-canvas');
      // What the chart had painted when it joined the box.
      let joined: { painted: number; texts: Array<string | undefined> } | undefined;
      const watch = new MutationObserver(() => {
        const host = box.firstElementChild as HTMLElement | null;
        const chart = host && getInstanceByDom(host);
        if (chart && !joined)
          joined = { painted: painted.get(chart)?.count ?? 0, texts: drawnOn(host).drawn.map((d) => d.text) };
      });
      watch.observe(box, { childList: true });

      // The task that showed the view (and the promises it left) neither sets the option nor shows the chart.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(setOption).not.toHaveBeenCalled();
      expect(box.firstElementChild).toBeNull();

      await waitFor(() => expect(joined).toBeDefined());
      watch.disconnect();
      // Laid out inside its own call, the labels in place, and painted only afterwards, in a frame.
      expect(calls).toHaveLength(1);
      expect(calls[0].paintedInside).toBe(false);
      expect(calls[0].texts).toEqual(expect.arrayContaining(['70kg', '63kg', '60kg', '03-01']));
      // It joined the box painted with its own labels, never showing the ones drawn before.
      expect(joined!.painted).toBeGreaterThan(0);
      expect(joined!.texts).toEqual(expect.arrayContaining(['70kg', '63kg', '60kg', '03-01']));
      expect(joined!.texts).not.toContain('90kg');
    } finally {
      setOption.mockRestore();
    }
  });
});

describe('the forecast chart as drawn', () => {
  it.each([
    ['the same year', ['', '12-27', '', '', '', '03-01', ''], ['03-01']],
    ['a later year', ['', '12-27', '', '', '', '02-03\n2027', ''], ['02-03', '2027']],
  ])('in %s: one category per point, a two-line label stacked under its point', async (_case, x, lines) => {
    const { drawn, categories } = await draw(['80kg', '70kg', '65kg'], x);
    expect(categories).toEqual(x);
    const [first, ...more] = lines.map((line) => drawn.find((d) => d.text === line)!);
    const start = drawn.find((d) => d.text === '12-27')!;
    const target = drawn.find((d) => d.text === '65kg')!;
    // The end label stands under the target point, the start label under the first point.
    expect(centre(first)).toBeCloseTo(centre(target), 0);
    expect(centre(start)).toBeCloseTo(centre(drawn.find((d) => d.text === '80kg')!), 0);
    for (const line of more) {
      expect(centre(line)).toBeCloseTo(centre(first), 0);
      expect(line.y).toBeGreaterThanOrEqual(first.y + first.height - 0.5);
    }
  });
});
