import { format } from 'date-fns';
import { useEffect } from 'react';
import { colors } from '../frame/config';
import { useController } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { prefs } from '../platform/preferences';
import { UserResearchData, useResearchRevision } from './user_research';
import { UserResearchPageController } from './user_research_page_controller';
import { WeightForecastChart } from './weight_forecast_chart';

/** The preference holding the day label of the last prediction shown (key spelled so). */
export const targetWeightDateKey = 'ReustWeightDate';

/** The day the target weight is reached: "MM-dd", with "\nyyyy" added in a later year when two lines are asked. */
export function targetDateLabel(twoLines: boolean, now: number = Date.now()): string {
  const target = UserResearchData.instance.targetDate(now);
  if (twoLines && target.getFullYear() !== new Date(now).getFullYear())
    return format(target, 'MM-dd') + '\n' + format(target, 'yyyy');
  return format(target, 'MM-dd');
}

/** The chart's seven x labels: today second, the target day sixth. */
export function predictionXLabels(now: number = Date.now()): string[] {
  return ['', '今天', '', '', '', targetDateLabel(true, now), ''];
}

/** Stores the prediction's day label; the outcome is not waited for. */
export async function saveTargetWeightDate(label: string): Promise<void> {
  console.debug('目标体重设置时间' + label);
  try {
    await prefs.setText(targetWeightDateKey, label);
  } catch {
    // The label is only a reminder; a failed write is not worth a message.
  }
}

/** When the target weight is reached, with the forecast chart. */
export function WeightPredictionPage() {
  const s = useScale();
  const data = UserResearchData.instance;
  useResearchRevision(data);
  useController(() => new UserResearchPageController());
  const now = Date.now();
  const xLabels = predictionXLabels(now);
  const chartLabel = xLabels[5];
  const sentenceLabel = targetDateLabel(false, now);
  useEffect(() => {
    void saveTargetWeightDate(chartLabel);
  }, [chartLabel]);
  const big = { fontSize: s.sp(30), fontWeight: 'bold' } as const;
  return (
    <div
      data-testid="research-prediction-page"
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: s.h(70), fontSize: s.sp(18), color: '#999' }}>我们预测你将</div>
      <div data-testid="prediction-sentence" style={{ ...big, color: '#313137', textAlign: 'center' }}>
        在<span style={{ ...big, color: colors.brand }}>{sentenceLabel}</span>达到
        <span style={{ ...big, color: colors.brand }}>{data.wishWeightAnswer()}kg</span>
      </div>
      <div style={{ marginTop: s.h(33), width: '100%' }}>
        <WeightForecastChart xLabels={xLabels} data={data} />
      </div>
      <div style={{ marginTop: s.h(30), fontSize: s.sp(18), color: '#313137' }}>👍太棒了！</div>
      <div style={{ marginTop: s.h(15), fontSize: s.sp(14), color: '#666' }}>
        我们开始对你和你的身体有了清晰的认知。
      </div>
      <div style={{ flex: 'none', height: s.h(110) }} />
    </div>
  );
}
