import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getInstanceByDom } from 'echarts/core';
import { installScale } from '../frame/scale';
import { WeightForecastChartView } from './weight_forecast_chart';

function fontPx(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12);
}

beforeAll(() => {
  // A phone of the design size.
  Object.assign(window, { innerWidth: 375, innerHeight: 815 });
  installScale();
  window.dispatchEvent(new Event('resize'));
  // A layout of the chart's box and a plain text measure: wide glyphs one em, the rest 0.6 em.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return parseFloat(this.style.width) || 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return parseFloat(this.style.height) || 0;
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

async function draw(yLabels: string[], xLabels: string[]) {
  render(
    <StrictMode>
      <WeightForecastChartView yLabels={yLabels} xLabels={xLabels} />
    </StrictMode>,
  );
  const box = screen.getByTestId('weight-forecast-canvas');
  await waitFor(() => expect(getInstanceByDom(box)).toBeTruthy());
  const chart = getInstanceByDom(box)!;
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
