import './placeholder.css';

export interface UserResearchPageProps {
  /** Called when the last question page is done. */
  onFinish: () => void;
  /** 0 for the first launch, 1 for the re-evaluation from inside the app. */
  inside: 0 | 1;
  openPersonalInfo?: boolean;
}

/** The questionnaire host page (its question pages come later). */
export function UserResearchPage({ onFinish, inside }: UserResearchPageProps) {
  return (
    <div className="placeholder-page" data-testid="user-research-page" data-inside={inside}>
      <h1>个人问卷</h1>
      <p>回答几个问题，为你生成专属断食计划</p>
      <button type="button" className="placeholder-button" data-testid="research-finish" onClick={onFinish}>
        完成问卷
      </button>
    </div>
  );
}
