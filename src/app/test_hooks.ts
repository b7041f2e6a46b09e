import { DialogShowViewType } from '../ui_kit/dialogs/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { armFault, disarmFault } from '../ui_kit/fault_probe';
import { appNav } from './navigator';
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
  };
}
