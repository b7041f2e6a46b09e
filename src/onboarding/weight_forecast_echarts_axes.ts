// The grid and axes of the forecast chart's ECharts (most of its code), fetched and evaluated on
// their own by the chart's warm-up; the engine module installs them.
export { GridComponent } from 'echarts/components';
export { LegacyGridContainLabel } from 'echarts/features';
