import { type PageSpec } from '../frame/navigator';
import { PlanAnalysisPage } from './plan_analysis_page';
import { ResearchCheerPage } from './research_cheer_page';
import { ResearchPartPage } from './research_part_page';
import { partGuideRoute, plainRoute } from './route_transitions';
import { UserResearchPageController } from './user_research_page_controller';

/** The whole pages the step logic opens over the questionnaire. */
export const researchInterludes = {
  /** The part guide announcing a section (0, 2 or 3); in from the right. */
  partPage(partIndex: number): PageSpec {
    return partGuideRoute('ResearchPartPage', () => <ResearchPartPage partIndex={partIndex} />);
  },
  /** The cheer page after a question, with a controller of its own; no transition. */
  cheerPage(questionId: number): PageSpec {
    const controller = new UserResearchPageController();
    return plainRoute('ResearchCheerPage', () => (
      <ResearchCheerPage questionId={questionId} controller={controller} />
    ));
  },
  /** The plan-analysis interlude; no transition. */
  analysisPage(onFinish: () => void): PageSpec {
    return plainRoute('PlanAnalysisPage', () => <PlanAnalysisPage onFinish={onFinish} />);
  },
};
