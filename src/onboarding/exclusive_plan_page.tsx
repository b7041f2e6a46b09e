import type { GenerateExclusivePlanModel } from './generate_exclusive_plan_model';
import './placeholder.css';

export interface ExclusivePlanPageProps {
  /** Called with a summary of the report; the launch flow ignores it. */
  onNext: (summary: string) => void;
  report: GenerateExclusivePlanModel;
}

/** The plan report page. */
export function ExclusivePlanPage({ onNext, report }: ExclusivePlanPageProps) {
  return (
    <div className="placeholder-page" data-testid="exclusive-plan-page">
      <h1>你的专属计划</h1>
      <p>
        {report.planName} · {report.weeks}周
      </p>
      <button
        type="button"
        className="placeholder-button"
        data-testid="plan-report-next"
        onClick={() => onNext(report.planName)}
      >
        开启首周专属计划 -&gt;
      </button>
    </div>
  );
}
