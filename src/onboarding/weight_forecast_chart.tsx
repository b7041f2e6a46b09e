import { useEffect, useRef } from 'react';
import { useScale, type Scale } from '../app/scale';
import { reportUncaught } from '../app/errors';
import { formatInt } from '../ui_kit/number_format';
import { UserResearchData, type UserResearchHolder } from './user_research';

/** The weight between the current one and the target, two thirds of the way down, whole kilograms. */
export function middleWeight(current: number, target: number): number {
  return Math.trunc(current - (2 * (current - target)) / 3);
}

/** The three point labels: current, middle and target weight. */
export function forecastYLabels(data: UserResearchHolder = UserResearchData.instance): string[] {
  const current = data.weightAnswer();
  const target = data.wishWeightAnswer();
  return [current, middleWeight(current, target), target].map((kg) => formatInt(kg) + 'kg');
}

function gradient(alpha: number) {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 1,
    y2: 1,
    colorStops: [
      { offset: 0, color: `rgba(255, 94, 26, ${alpha})` },
      { offset: 0.25, color: `rgba(255, 192, 0, ${alpha})` },
      { offset: 0.45, color: `rgba(191, 253, 84, ${alpha})` },
      { offset: 1, color: `rgba(14, 199, 152, ${alpha})` },
    ],
    global: false,
  };
}

/** The chart's option: a line of fixed shape, three marked weights and two dashed guides. */
export function forecastChartOption(yLabels: readonly string[], xLabels: readonly string[], s: Scale) {
  const ring = { borderWidth: 2, borderColor: '#FFF' };
  const dashed = (color: string) => ({ type: 'dashed', width: 1, color, length: 10 });
  return {
    width: s.screenWidth,
    height: s.w(160),
    grid: { left: '4%', right: '4%', top: '8%', bottom: '0%', containLabel: true },
    legend: {
      x: 'center',
      y: 'bottom',
      show: false,
      textStyle: { fontSize: 14, color: '#333' },
      itemGap: 20,
      data: ['体重记录'],
      inactiveColor: '#ccc',
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      axisTick: { alignWithLabel: false, show: false },
      axisLabel: { align: 'center', show: true, color: '#1DD2CA', interval: 0 },
      axisLine: { show: false },
      data: [...xLabels],
    },
    yAxis: [
      {
        show: false,
        type: 'value',
        name: '(kg)',
        axisLabel: { color: '#027eff' },
        nameTextStyle: { color: '#027eff' },
      },
    ],
    series: [
      {
        name: '体重记录',
        data: [1200, 1132, 801, 604, 400, 330, 260],
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 0,
        areaStyle: { color: gradient(0.2) },
        lineStyle: { width: 6, color: gradient(1) },
        markPoint: {
          data: [
            {
              name: '初始时间',
              coord: [1, 1132],
              symbol: 'circle',
              symbolSize: 20,
              value: yLabels[0] ?? '',
              itemStyle: { color: '#FF5E1A', ...ring },
              label: { distance: 0, position: 'top', color: '#333' },
            },
            {
              name: '中间点',
              coord: [3, 604],
              symbol: 'circle',
              symbolSize: 16,
              value: yLabels[1] ?? '',
              itemStyle: { color: '#ACF862', ...ring },
              label: {
                distance: 8,
                position: 'top',
                padding: 8,
                fontSize: s.sp(16),
                color: '#333',
                backgroundColor: '#F1FBE6',
                borderRadius: 10,
              },
            },
            {
              coord: [5, 330],
              symbol: 'circle',
              symbolSize: 16,
              value: yLabels[2] ?? '',
              itemStyle: { color: '#0EC798', ...ring },
              label: {
                distance: 10,
                position: 'top',
                backgroundColor: '#0EC798',
                color: '#FFF',
                padding: 8,
                fontSize: s.sp(20),
                borderRadius: 10,
              },
            },
          ],
        },
        markLine: {
          silent: false,
          symbol: 'none',
          data: [
            [{ coord: [1, 0], lineStyle: dashed('#FF0000') }, { coord: [1, 1130] }],
            [{ coord: [5, 0], lineStyle: dashed('#30CC98') }, { coord: [5, 330] }],
          ],
        },
      },
    ],
  };
}

/** ECharts with only what this chart draws, loaded on first use. */
const loadECharts = async () => {
  const [core, charts, components, renderers] = await Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]);
  core.use([
    charts.LineChart,
    components.GridComponent,
    components.MarkPointComponent,
    components.MarkLineComponent,
    renderers.SVGRenderer,
  ]);
  return core;
};

export interface WeightForecastChartProps {
  /** Seven texts under the line. */
  xLabels: readonly string[];
  /** The three point labels; from the first-launch answers when absent. */
  yLabels?: readonly string[];
}

/** The falling-weight promise: a box 180 (scaled as a width) high holding the chart. */
export function WeightForecastChart({ xLabels, yLabels }: WeightForecastChartProps) {
  const s = useScale();
  const box = useRef<HTMLDivElement>(null);
  const labels = yLabels ?? forecastYLabels();
  const key = JSON.stringify([labels, xLabels]);
  useEffect(() => {
    let disposed = false;
    let chart: { dispose(): void } | null = null;
    loadECharts()
      .then((echarts) => {
        if (disposed || !box.current) return;
        const instance = echarts.init(box.current, undefined, { renderer: 'svg' });
        const [y, x] = JSON.parse(key) as [string[], string[]];
        const option = forecastChartOption(y, x, s);
        instance.setOption({ ...option, width: undefined, height: undefined, animation: false });
        chart = instance;
      })
      .catch(reportUncaught);
    return () => {
      disposed = true;
      chart?.dispose();
    };
  }, [key, s]);
  return (
    <div style={{ height: s.w(180), width: '100%' }}>
      <div
        ref={box}
        data-testid="weight-forecast-chart"
        data-labels={labels.join('|')}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
