import { fireLoadingOverlay } from '../frame/event_bus';
import type { PageSpec } from '../frame/navigator';
import { checkNetwork } from '../net/network';
import { showToast } from '../frame/toast';
import { textOf } from '../frame/number_format';
import { NicknameGenerator, validateNickname, limitGraphemes } from './nickname';
import type { ResearchModel } from './research_model';
import { UserResearchData } from './user_research';
import type { UserResearchPageState } from './user_research_page_controller';
import { researchInterludes } from './research_interludes';

export const NICKNAME_REFUSED_MESSAGE = '昵称包含不允许的词汇';
export const TARGET_REFUSED_MESSAGE = '不可选择， 该项功能暂不支持';

/** What the step logic needs of the questionnaire host page. */
export interface ResearchHost {
  readonly inside: 0 | 1;
  /** The items the host shows (the holder's own objects). */
  readonly questions: ResearchModel[];
  /** True while a step runs, a page move runs or another page covers the host. */
  readonly isBusy: boolean;
  /** Marks a step as running (true) or done (false). */
  setStepRunning(running: boolean): void;
  /** Animates the page view from `fromIndex` to the page after it. */
  nextResearchPage(fromIndex: number, durationMs?: number): void;
  finishResearch(): void;
  /** Opens a page over the questionnaire (the page's place in the page stack). */
  push(spec: PageSpec): void;
}

let survey: Record<string, string> | undefined;

/** The process-wide answers record behind the "survey_show" event; never reset. */
export function surveyShowParams(): Record<string, string> {
  return (survey ??= { type: '0', question: '', answer: '' });
}

/** Forgets the answers record (tests). */
export function resetSurveyShowParams(): void {
  survey = undefined;
}

export { partGuideRoute, plainRoute } from './route_transitions';

function recordSurvey(item: ResearchModel): void {
  if (item.checkedAnswer === '') return;
  const params = surveyShowParams();
  params.question = (params.question === '' ? '' : params.question + '/') + (item.question ?? '');
  params.answer = (params.answer === '' ? '' : params.answer + '/') + item.checkedAnswer;
  console.log('问卷打点--------' + textOf(params));
}

/**
 * Moves the questionnaire on from the page of `state`: required answer,
 * nickname check, target check, then the part guide, cheer page, analysis
 * page, finish or plain next page. One step at a time: while a step, a page
 * move or a covering page runs, a tap does nothing.
 */
export async function onResearchNext(host: ResearchHost, state: UserResearchPageState): Promise<void> {
  if (host.isBusy) return;
  const index = state.onChangeCurrentPage;
  const item = host.questions[index];
  if (!item) return;
  host.setStepRunning(true);
  let release = true;
  try {
    if (item.checkedId === '' && item.isRequiredToast) {
      showToast(item.isRequiredToast);
      return;
    }
    if (item.questionId === 1) {
      fireLoadingOverlay(true);
      const accepted = await validateNickname(item.checkedId);
      if (!accepted) {
        showToast(NICKNAME_REFUSED_MESSAGE);
        fireLoadingOverlay(false);
        return;
      }
      fireLoadingOverlay(false);
    }
    if (item.questionId === 11 && UserResearchData.instance.needLoseWeight() <= 0) {
      showToast(TARGET_REFUSED_MESSAGE);
      return;
    }

    const last = index === host.questions.length - 1;
    const cheer =
      item.questionId === 5 || item.questionId === 16 || item.questionId === 20 || item.questionId === 24;
    if (host.inside === 0 && (index === 0 || index === 2)) {
      host.push(researchInterludes.partPage(index));
      if (item.condition === -1 && item.checkedId === '') {
        release = false;
        void new NicknameGenerator()
          .randomNickname()
          .then((name) => {
            if (name) {
              const cut = limitGraphemes(name);
              item.checkedId = cut;
              item.checkedAnswer = cut;
              host.nextResearchPage(index, 200);
            }
          })
          .finally(() => host.setStepRunning(false));
      } else {
        host.nextResearchPage(index, 200);
      }
    } else if (cheer) {
      host.nextResearchPage(index, 200);
      host.push(researchInterludes.cheerPage(item.questionId ?? 0));
    } else if (item.questionId === 14) {
      host.push(researchInterludes.analysisPage(() => host.nextResearchPage(index, 1)));
    } else if (last) {
      release = false;
      void checkNetwork(() => host.finishResearch()).finally(() => host.setStepRunning(false));
    } else {
      host.nextResearchPage(index);
    }

    if (import.meta.env.DEV) console.debug('researchModel：' + item.toString());
    recordSurvey(item);
  } finally {
    if (release) host.setStepRunning(false);
  }
}
