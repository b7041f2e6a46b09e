import { useEffect, useRef, useState } from 'react';
import type { GenerateExclusivePlanModel } from './generate_exclusive_plan_model';
import { setSurveyFinished } from '../app/launch_flags';
import './placeholder.css';

export interface ProcessPageProps {
  /** Receives the plan report once the progress has passed 99. */
  onDone: (report: GenerateExclusivePlanModel) => void;
  /** 0 for the first launch, 1 inside the app. */
  inside: 0 | 1;
}

const stepMs = 60;
const stepSize = 10;

/** The plan-generating page: a short progress, then the report. */
export function ProcessPage({ onDone, inside }: ProcessPageProps) {
  const [progress, setProgress] = useState(0);
  const done = useRef(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    const timer = setInterval(() => setProgress((p) => Math.min(100, p + stepSize)), stepMs);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (progress <= 99 || done.current) return;
    done.current = true;
    void setSurveyFinished(true);
    onDoneRef.current({ source: 'server', planName: '16:8 轻断食计划', weeks: 4 });
  }, [progress]);

  return (
    <div className="placeholder-page" data-testid="process-page" data-inside={inside}>
      <h1>正在生成专属计划</h1>
      <div className="placeholder-progress" role="progressbar" aria-valuenow={progress}>
        <div style={{ width: `${progress}%` }} />
      </div>
      <p>{progress}%</p>
    </div>
  );
}
