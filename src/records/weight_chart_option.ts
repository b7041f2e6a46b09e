import { formatDate } from '../ui_kit/format_date';
import type { WeightRecordModel } from './records_models';
import { parseWeight } from './weight_records_controller';

/** ECharts' mark for a missing value: the line leaves a gap there. */
export const MISSING_VALUE = '-';

/** The x label of a weigh-in: its local date "MM/dd", empty when it has no time. */
export function weightChartLabel(record: WeightRecordModel): string {
  return record.recordTime === null ? '' : formatDate(record.recordTime, 'MM/dd');
}

/** The plotted value of a weigh-in in kg; a missing or unreadable weight is a gap, not 0 kg. */
export function weightChartValue(record: WeightRecordModel): number | typeof MISSING_VALUE {
  return parseWeight(record.weight) ?? MISSING_VALUE;
}

/**
 * The chart's option for the weigh-ins in the order received: a smooth green
 * line with every point labelled "{value}kg", the first five points in view
 * and the rest reached by panning inside the plot.
 */
export function weightChartOption(records: readonly WeightRecordModel[]) {
  return {
    dataZoom: { type: 'inside', start: 0, endValue: 4 },
    grid: { right: '0', top: '24' },
    xAxis: {
      type: 'category',
      data: records.map(weightChartLabel),
      axisTick: { alignWithLabel: true, show: false, onZero: true },
    },
    yAxis: { type: 'value', name: '(kg)' },
    series: [
      {
        smooth: true,
        symbol: 'emptyCircle',
        symbolSize: 6,
        itemStyle: { color: '#30CC98', borderWidth: 1, borderColor: '#FFF' },
        data: records.map(weightChartValue),
        type: 'line',
        lineStyle: { width: 2, color: '#30CC98', labelLine: { show: true } },
        markLine: { silent: false, symbol: 'none' },
        label: { show: true, formatter: '{c}kg', color: '#191B31' },
      },
    ],
  };
}

export type WeightChartOption = ReturnType<typeof weightChartOption>;
