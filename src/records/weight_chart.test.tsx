import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WeightRecordModel } from './records_models';
import { weightChartOption } from './weight_chart_option';
import { WeightChart } from './weight_chart';

// The plot of the fake chart: x from 50 to 350 (300 wide), y from 20 to 250, in a chart 375 wide.
const inPlot = (_: unknown, [x, y]: number[]) => x >= 50 && x <= 350 && y >= 20 && y <= 250;

interface FakeChart {
  on: ReturnType<typeof vi.fn>;
  setOption: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
  dispatchAction: ReturnType<typeof vi.fn>;
  getOption: ReturnType<typeof vi.fn>;
}
const charts: FakeChart[] = [];
vi.mock('./weight_chart_engine', () => ({
  init: () => {
    const chart = {
      setOption: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      on: vi.fn(),
      dispatchAction: vi.fn(),
      getOption: vi.fn(() => ({ dataZoom: [{ start: 0, end: 10 }] })),
      containPixel: vi.fn(inPlot),
      getWidth: () => 375,
    };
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
  afterEach(() => vi.useRealTimers());

  /** Touch events with one point a finger, as the browser would send them. */
  const touch = (target: Element, type: string, ...fingers: Array<[number, number]>) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', {
      value: fingers.map(([x, y]) => ({ clientX: x, clientY: y })),
    });
    target.dispatchEvent(event);
    return event;
  };

  const near = (n: number) => expect.closeTo(n, 3);

  /** Runs the next frame and the tasks it leaves behind. */
  const afterTheFrame = () => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  };

  /** The chart under StrictMode, its fake and the element ECharts would listen on. */
  async function shownChart() {
    const eight = Array.from(
      { length: 8 },
      (_, i) => new WeightRecordModel(new Date(2024, 2, 5 + i).getTime(), '65'),
    );
    const view = render(
      <StrictMode>
        <WeightChart records={eight} />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const chart = charts.at(-1)!;
    const box = view.getByTestId('weight-chart');
    const surface = document.createElement('div');
    box.append(surface);
    const reaching = vi.fn();
    surface.addEventListener('touchmove', reaching);
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    return { chart, surface, reaching, view };
  }

  it('gathers the moves of a frame into one zoom update after the frame, without a tween or a new option', async () => {
    const { chart, surface, reaching } = await shownChart();
    touch(surface, 'touchstart', [200, 100]);
    // Once the swipe shows itself horizontal the page does not take it.
    const prevented = [196, 190, 170, 140].map((x) => touch(surface, 'touchmove', [x, 102]).defaultPrevented);
    expect(prevented).toEqual([false, true, true, true]);
    expect(chart.dispatchAction).not.toHaveBeenCalled();
    afterTheFrame();
    // 60 px to the left over a plot 300 wide moves a range 10 wide by 2, as ECharts' own pan.
    expect(chart.dispatchAction.mock.calls).toEqual([
      [{ type: 'dataZoom', start: near(2), end: near(12), animation: { duration: 0 } }],
    ]);

    touch(surface, 'touchmove', [110, 104]);
    afterTheFrame();
    expect(chart.dispatchAction).toHaveBeenLastCalledWith(
      expect.objectContaining({ start: near(3), end: near(13) }),
    );
    expect(reaching).not.toHaveBeenCalled();
    expect(chart.setOption).toHaveBeenCalledTimes(1);
  });

  it('stops at the last points and makes no update when the range cannot move', async () => {
    const { chart, surface } = await shownChart();
    chart.getOption.mockReturnValue({ dataZoom: [{ start: 85, end: 95 }] });
    touch(surface, 'touchstart', [340, 100]);
    touch(surface, 'touchmove', [60, 100]);
    afterTheFrame();
    touch(surface, 'touchmove', [55, 100]);
    afterTheFrame();
    expect(chart.dispatchAction.mock.calls).toEqual([
      [{ type: 'dataZoom', start: 90, end: 100, animation: { duration: 0 } }],
    ]);
  });

  it.each([
    ['a vertical swipe stays with the page', [[200, 100]], [[202, 140]], 0],
    ['a swipe begun outside the plot does not pan', [[20, 100]], [[60, 100]], 0],
    [
      'two fingers reach the chart, which zooms',
      [
        [150, 100],
        [250, 100],
      ],
      [
        [140, 100],
        [260, 100],
      ],
      1,
    ],
  ] as Array<[string, Array<[number, number]>, Array<[number, number]>, number]>)(
    '%s',
    async (_, down, moved, reachingMoves) => {
      const { chart, surface, reaching, view } = await shownChart();
      touch(surface, 'touchstart', ...down);
      touch(surface, 'touchmove', ...moved);
      afterTheFrame();
      expect(chart.dispatchAction).not.toHaveBeenCalled();
      expect(reaching).toHaveBeenCalledTimes(reachingMoves);
      view.unmount();
    },
  );

  it('touches the chart ahead in an idle moment after its first drawing, where nothing is drawn', async () => {
    const { chart, surface, view } = await shownChart();
    const box = view.getByTestId('weight-chart');
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 375, 285));
    const touches: string[] = [];
    for (const type of ['touchstart', 'touchend']) {
      surface.addEventListener(type, (e) => {
        const [t] = (e as TouchEvent).changedTouches;
        touches.push(`${type} ${t.clientX},${t.clientY} ${(e as TouchEvent).targetTouches.length}`);
      });
    }
    vi.runOnlyPendingTimers();
    expect(touches).toEqual([]);

    const [, finished] = chart.on.mock.calls.find(([name]) => name === 'finished')!;
    act(() => (finished as () => void)());
    vi.runOnlyPendingTimers();
    expect(touches).toEqual(['touchstart 374,101 1', 'touchend 374,101 0']);
    expect(chart.dispatchAction).not.toHaveBeenCalled();
  });
});
