import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WeightRecordModel } from './records_models';
import { weightChartOption } from './weight_chart_option';
import { keepVerticalSwipesForPage, WeightChart } from './weight_chart';

const charts: Array<{ setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }> = [];
vi.mock('./weight_chart_engine', () => ({
  init: () => {
    const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn() };
    charts.push(chart);
    return chart;
  },
}));

const records = [
  new WeightRecordModel(new Date(2024, 2, 5, 8).getTime(), '65.30'),
  new WeightRecordModel(null, '65.0'),
  new WeightRecordModel(new Date(2024, 11, 31, 23, 59).getTime(), null),
];

describe('weight chart option', () => {
  it('keeps the keys in order and plots the weigh-ins with their dates', () => {
    const option = weightChartOption(records);
    expect(Object.keys(option)).toEqual(['dataZoom', 'grid', 'xAxis', 'yAxis', 'series']);
    expect(Object.keys(option.series[0])).toEqual([
      'smooth',
      'symbol',
      'symbolSize',
      'itemStyle',
      'data',
      'type',
      'lineStyle',
      'markLine',
      'label',
    ]);
    expect(option.dataZoom).toEqual({ type: 'inside', start: 0, endValue: 4 });
    expect(option.grid).toEqual({ right: '0', top: '24' });
    expect(option.xAxis.data).toEqual(['03/05', '', '12/31']);
    // 65.30 plots as 65.3; a missing weight leaves a gap instead of a point at 0 kg.
    expect(option.series[0].data).toEqual([65.3, 65, '-']);
    expect(option.series[0].label).toEqual({ show: true, formatter: '{c}kg', color: '#191B31' });
  });

  it.each([['abc'], [''], ['  ']])('an unreadable weight %j is a gap', (text) => {
    expect(weightChartOption([new WeightRecordModel(0, text)]).series[0].data).toEqual(['-']);
  });
});

describe('weight chart view', () => {
  it('draws the option, draws again for new records and is disposed with the view', async () => {
    const { rerender, unmount } = render(<WeightChart records={records} />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const chart = charts.at(-1)!;
    expect(chart.setOption).toHaveBeenCalledTimes(1);
    expect(chart.setOption).toHaveBeenLastCalledWith(weightChartOption(records), { notMerge: true });

    const more = [...records, new WeightRecordModel(new Date(2025, 0, 2).getTime(), '64.8')];
    rerender(<WeightChart records={more} />);
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.calls[1][0].series[0].data).toEqual([65.3, 65, '-', 64.8]);

    unmount();
    expect(chart.dispose).toHaveBeenCalled();
  });
});

describe('swipes over the chart', () => {
  const touch = (target: Element, type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', {
      value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
    });
    target.dispatchEvent(event);
  };

  it.each([
    ['a vertical swipe stays with the page', [100, 140, 180], 0],
    ['a horizontal swipe reaches the chart once it shows itself', [100, 100, 100], 2],
  ])('%s', (_, ys, reaching) => {
    const outer = document.createElement('div');
    const inner = document.createElement('div');
    outer.append(inner);
    const moves = vi.fn();
    inner.addEventListener('touchmove', moves);
    const release = keepVerticalSwipesForPage(outer);
    touch(inner, 'touchstart', 100, 100);
    const xs = reaching ? [104, 140, 180] : [100, 102, 104];
    xs.forEach((x, i) => touch(inner, 'touchmove', x, ys[i]));
    expect(moves).toHaveBeenCalledTimes(reaching);
    release();
  });
});
