import { useEffect, useRef, useState } from 'react';
import { useBackButton } from '../app/back_button';
import { useScale } from '../app/scale';
import { ProgressBar } from '../ui_kit/progress_bar';
import { useSelfClose } from './self_closing';

export interface PlanAnalysisPageProps {
  /** Moves the questionnaire on underneath; the page closes itself 200 ms later. */
  onFinish: () => void;
}

const stepMs = 30;

/** The short analysis interlude after the speed question: a count to 100, then on. */
export function PlanAnalysisPage({ onFinish }: PlanAnalysisPageProps) {
  const s = useScale();
  const [percent, setPercent] = useState(0);
  const [finished, setFinished] = useState(false);
  const onFinishRef = useRef(onFinish);
  useBackButton(() => {});

  useEffect(() => {
    const timer = setInterval(() => setPercent((p) => Math.min(100, p + 1)), stepMs);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (percent < 100 || finished) return;
    setFinished(true);
    onFinishRef.current();
  }, [percent, finished]);
  useSelfClose(finished ? 200 : 24 * 60 * 60 * 1000);

  return (
    <div
      data-testid="plan-analysis-page"
      style={{
        width: '100%',
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.h(24),
      }}
    >
      <div style={{ fontSize: s.sp(22), fontWeight: 600, color: '#040103' }}>正在生成专属定制方案</div>
      <div style={{ fontSize: s.sp(40), fontWeight: 600, color: '#30CC98' }}>{percent}%</div>
      <ProgressBar value={percent} max={100} width={240} height={6} radius={3} trackColor="#E3F4EE" />
    </div>
  );
}
