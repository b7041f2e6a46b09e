import { describe, expect, it } from 'vitest';
import { computeScale } from '../frame/scale';
import { buildForecastOption, forecastYLabels, middleWeight } from './weight_forecast_option';

const scale = computeScale(375, 815);
const x = ['', '今天', '', '', '', '03-01', ''];

type Obj = Record<string, unknown>;
function points(option: Obj): Obj[] {
  const series = (option.series as Obj[])[0];
  return (series.markPoint as { data: Obj[] }).data;
}

describe('forecast labels', () => {
  it.each([
    [70, 60, ['70kg', '63kg', '60kg']],
    [71, 60, ['71kg', '63kg', '60kg']],
    [0, 0, ['0kg', '0kg', '0kg']],
    [60, 70, ['60kg', '66kg', '70kg']],
  ])('current %d, target %d', (current, target, labels) => {
    expect(forecastYLabels(current, target)).toEqual(labels);
  });

  it('truncates toward zero', () => {
    expect(middleWeight(71, 60)).toBe(63);
    expect(middleWeight(-1, 1)).toBe(0);
  });
});

describe('buildForecastOption', () => {
  const option = buildForecastOption(forecastYLabels(70, 60), x, scale);

  it('keeps the members in order', () => {
    expect(Object.keys(option)).toEqual(['width', 'height', 'grid', 'legend', 'xAxis', 'yAxis', 'series']);
    expect(option.width).toBe(375);
    expect(option.height).toBe(160);
    expect(Object.keys((option.series as Obj[])[0])).toEqual([
      'name',
      'data',
      'type',
      'smooth',
      'symbol',
      'grid',
      'symbolSize',
      'areaStyle',
      'lineStyle',
      'markPoint',
      'markLine',
    ]);
  });

  it('draws the same line whatever the weights', () => {
    const other = buildForecastOption(forecastYLabels(120, 50), x, scale);
    expect((other.series as Obj[])[0].data).toEqual((option.series as Obj[])[0].data);
    expect((option.series as Obj[])[0].data).toEqual([1200, 1132, 801, 604, 400, 330, 260]);
    expect((option.xAxis as Obj).data).toEqual(x);
  });

  it('marks the three points with their labels, places and colours', () => {
    const marks = points(option).map((p) => [p.value, p.coord, (p.itemStyle as Obj).color, p.symbolSize]);
    expect(marks).toEqual([
      ['70kg', [1, 1132], '#FF5E1A', 20],
      ['63kg', [3, 604], '#ACF862', 16],
      ['60kg', [5, 330], '#0EC798', 16],
    ]);
    const [, middle, last] = points(option);
    expect(points(option)[0].name).toBe('初始时间');
    expect(middle.name).toBe('中间点');
    expect(last.name).toBeUndefined();
    expect(String(((middle.label as Obj).backgroundColor as Obj).image)).toContain('textMin_bg');
    expect((last.label as Obj).fontSize).toBe(20);
  });

  it('scales the box and the label text', () => {
    const wide = buildForecastOption(forecastYLabels(70, 60), x, computeScale(750, 1630));
    expect(wide.width).toBe(750);
    expect(wide.height).toBe(320);
    expect((points(wide)[1].label as Obj).fontSize).toBe(32);
  });

  it('stands a dashed line under the first and the third point', () => {
    const lines = ((option.series as Obj[])[0].markLine as { data: Obj[][] }).data;
    expect(lines.map((pair) => pair.map((p) => p.coord))).toEqual([
      [
        [1, 0],
        [1, 1130],
      ],
      [
        [5, 0],
        [5, 330],
      ],
    ]);
    expect(lines.map((pair) => (pair[0].lineStyle as Obj).color)).toEqual(['#FF0000', '#30CC98']);
  });
});
