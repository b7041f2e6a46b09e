import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, MarkLineComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// The parts of ECharts the weight chart draws with; this module is loaded on
// first use, so ECharts stays off the first screen.
echarts.use([LineChart, GridComponent, DataZoomInsideComponent, MarkLineComponent, CanvasRenderer]);

export const init = echarts.init;
