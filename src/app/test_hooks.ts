import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { armFault, disarmFault } from '../frame/fault_probe';
import { appNav } from '../frame/navigator';
import { restartAtLaunchPage } from './restart';

/** Hooks for the browser tests of a local-API build (never in a production build). */
export function installTestHooks(): void {
  (window as unknown as Record<string, unknown>).__frame = {
    armFault,
    disarmFault,
    names: () => appNav.names,
    showLoading: (content: string) => {
      showAppDialog(DialogShowViewType.loading, { content, barrierDismissible: false });
    },
    restart: () => restartAtLaunchPage(),
    /** The first-launch answers, as a plan request would send them. */
    answers: async () =>
      (await import('../onboarding/user_research')).UserResearchData.instance.researchAnswersToJson(),
    /** Writes one first-launch answer (for reaching states the default answers do not). */
    setAnswer: async (questionId: number, text: string) => {
      const item = (await import('../onboarding/user_research')).UserResearchData.instance.item(questionId);
      if (item) item.checkedId = text;
    },
  };
}
