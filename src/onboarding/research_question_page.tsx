import { type ReactElement, type ReactNode } from 'react';
import { useOnce } from '../app/page_controller';
import { useScale } from '../app/scale';
import { UserManager } from '../user/user_manager';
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
import { ResearchTitle } from './research_title';
import { parseAnswerInt, UserResearchData } from './user_research';

function Title({ text }: { text: string | null }) {
  return <ResearchTitle text={text} />;
}

function Column({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      {children}
    </div>
  );
}

function ValueNote({ value, unit }: { value: string; unit: string }) {
  const s = useScale();
  return (
    <div
      data-testid="research-value"
      style={{
        marginTop: s.h(120),
        textAlign: 'center',
        fontSize: s.sp(48),
        fontWeight: 600,
        color: '#30CC98',
      }}
    >
      {value}
      <span style={{ fontSize: s.sp(16), color: '#666', marginLeft: s.w(6) }}>{unit}</span>
    </div>
  );
}

/** Writes `value` into the item once when the page is built and the item has no answer yet. */
function useDefaultAnswer(item: ResearchModel, value: () => string): void {
  useOnce(() => {
    if (item.checkedId === '') item.checkedId = value();
  });
}

function BodyValuePage({ item, unit, value }: { item: ResearchModel; unit: string; value: () => string }) {
  useDefaultAnswer(item, value);
  return (
    <Column testId="research-body-page">
      <Title text={item.question} />
      <ValueNote value={item.checkedId} unit={unit} />
    </Column>
  );
}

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
      return <ResearchOptionPage item={item} onNext={onNext} />;
    case 4:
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
    default:
      return <ResearchPickerPage item={item} />;
  }
}
