// The parts of ECharts the forecast chart draws with; loaded on demand by the chart view.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, MarkLineComponent, MarkPointComponent } from 'echarts/components';
import { LegacyGridContainLabel } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

// The option names a hidden legend and a grid that contains its labels.
echarts.use([
  LineChart,
  GridComponent,
  LegendComponent,
  LegacyGridContainLabel,
  MarkPointComponent,
  MarkLineComponent,
  CanvasRenderer,
]);

export { echarts };
