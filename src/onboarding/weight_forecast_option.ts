import type { Scale } from '../frame/scale';
import { assetUrl } from '../frame/asset_urls';

/** The forecast's y labels: current, middle and target weight, each an integer followed by "kg". */
export function forecastYLabels(current: number, target: number): string[] {
  const middle = middleWeight(current, target);
  return [`${Math.trunc(current)}kg`, `${middle}kg`, `${Math.trunc(target)}kg`];
}

/** Two thirds of the way from the current weight to the target, truncated toward zero. */
export function middleWeight(current: number, target: number): number {
  const value = Math.trunc(current - (2 * (current - target)) / 3);
  // -0 would print as "0" anyway, but keep the integer plain.
  return value === 0 ? 0 : value;
}

function gradient(stops: readonly string[], global?: boolean): Record<string, unknown> {
  const offsets = [0, 0.25, 0.45, 1];
  const out: Record<string, unknown> = {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 1,
    y2: 1,
    colorStops: stops.map((color, i) => ({ offset: offsets[i], color })),
  };
  if (global !== undefined) out.global = global;
  return out;
}

function dashed(color: string): Record<string, unknown> {
  return { type: 'dashed', width: 1, color, length: 10 };
}

/**
 * The forecast chart's option. The line always has the same shape; only the
 * three marked labels and the x labels change. `width` and `height` size the
 * chart's box; the rest is handed to ECharts.
 */
export function buildForecastOption(
  yLabels: readonly string[],
  xLabels: readonly string[],
  scale: Scale,
): Record<string, unknown> {
  return {
    width: scale.screenWidth,
    height: scale.w(160),
    // Room above the first point for its label, which ECharts does not keep inside the grid.
    grid: { left: '%', right: '4%', top: '20%', bottom: '0%', containLabel: true },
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
      axisLabel: { align: 'center', show: true, color: '#1DD2CA' },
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
        grid: { show: false },
        symbolSize: 0,
        areaStyle: {
          color: gradient([
            'rgba(255, 94, 26, 0.2)',
            'rgba(255, 192, 0, 0.2)',
            'rgba(191, 253, 84, 0.2)',
            'rgba(14, 199, 152, 0.2)',
          ]),
        },
        lineStyle: {
          width: 6,
          color: gradient(
            [
              'rgba(255, 94, 26, 1)',
              'rgba(255, 192, 0, 1)',
              'rgba(191, 253, 84, 1)',
              'rgba(14, 199, 152, 1)',
            ],
            false,
          ),
        },
        markPoint: {
          data: [
            {
              symbol: 'circle',
              xAxis: 1,
              yAxis: 10,
              itemStyle: { borderWidth: 2, borderColor: '#FFF', color: '#FF5E1A' },
              name: '初始时间',
              coord: [1, 1132],
              symbolSize: 20,
              value: yLabels[0] ?? '',
              label: { distance: 0, position: 'top' },
            },
            {
              symbol: 'circle',
              xAxis: 1,
              yAxis: 10,
              itemStyle: { borderWidth: 2, borderColor: '#FFF', color: '#ACF862' },
              name: '中间点',
              coord: [3, 604],
              symbolSize: 16,
              value: yLabels[1] ?? '',
              label: {
                distance: 8,
                position: 'top',
                padding: 8,
                fontSize: scale.sp(16),
                backgroundColor: { image: assetUrl('textMin_bg.png') },
              },
            },
            {
              symbol: 'circle',
              xAxis: 1,
              yAxis: 10,
              itemStyle: { borderWidth: 2, borderColor: '#FFF', color: '#0EC798' },
              coord: [5, 330],
              symbolSize: 16,
              value: yLabels[2] ?? '',
              label: {
                distance: 10,
                position: 'top',
                backgroundColor: '#0EC798',
                color: '#FFF',
                padding: 8,
                fontSize: scale.sp(20),
                borderRadius: 10,
              },
            },
          ],
        },
        markLine: {
          silent: false,
          symbol: 'none',
          data: [
            [
              { type: 'min', coord: [1, 0], lineStyle: dashed('#FF0000') },
              { type: 'max', coord: [1, 1130] },
            ],
            [
              { type: 'min', coord: [5, 0], lineStyle: dashed('#30CC98') },
              { type: 'max', coord: [5, 330] },
            ],
          ],
        },
      },
    ],
  };
}
