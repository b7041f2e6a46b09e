/*
 * Turns a questionnaire item into the React element that shows it, testing the guide flag first
 * and the condition code second. It keeps no state of its own. The start values of the height and
 * weight pages depend on the shared `UserResearchData` holder, so its answers must be loaded
 * before those pages are built.
 */
import { type ReactElement } from 'react';
import { buildStimulatePage, buildWishQuestionPage } from './research_bodies';
import { InsideWeightPage } from './inside_weight_page';
import { LossSpeedPage } from './loss_speed_page';
import { PersonHeightPage } from './person_height_page';
import { PersonWeightPage } from './person_weight_page';
import { ResearchGuidePage } from './research_guide_page';
import { ResearchOptionPage } from './research_option_page';
import { ResearchPickerPage } from './research_picker_page';
import { WeightPredictionPage } from './weight_prediction_page';
import type { ResearchModel } from './research_model';
import { UserResearchData } from './user_research';

/**
 * The page of one questionnaire item: a guide page whenever `isGuidePage` is
 * set, else the page of its condition. `onNext` moves the questionnaire on.
 */
export function buildResearchQuestionPage(
  item: ResearchModel,
  onNext: () => void,
  inside: 0 | 1,
): ReactElement {
  const female = UserResearchData.instance.isFemale();
  if (item.isGuidePage) return <ResearchGuidePage item={item} />;
  switch (item.condition) {
    case 1:
      // Of the pages built here, this one alone is handed `onNext`.
      return <ResearchOptionPage item={item} onNext={onNext} />;
    case 4:
      // This is a starting value for the ruler: 160 when `isFemale()` holds, otherwise 170.
      return <PersonHeightPage height={female ? 160 : 170} question={item} />;
    case 5:
      return <PersonWeightPage weight={female ? 60 : 80} question={item} />;
    case 7:
      return <LossSpeedPage item={item} isInside={inside} />;
    case 8:
      return buildWishQuestionPage(item);
    case 9:
      return <WeightPredictionPage />;
    case 10:
      return <InsideWeightPage question={item} />;
    case 11:
      return buildStimulatePage(item.question ?? '');
    // A condition without a case, such as 3 or 6, or none at all, ends up on the picker.
    default:
      return <ResearchPickerPage item={item} />;
  }
}
