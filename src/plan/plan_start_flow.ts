import { notifyPlanChanged } from '../frame/event_bus';
import { appNav } from '../frame/navigator';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { readStartReminder } from './plan_prefs';

export interface PlanStarter {
  /** True while a start request runs. */
  readonly isStarting: boolean;
  /** Sends the start request; `onResult` learns whether the server took it. */
  start(onResult: (ok: boolean) => void): void;
}

/**
 * The start of a plan from a page: at once when the user asked not to be
 * reminded, else after the notes sheet's "我知道了". A successful start closes
 * the sheet and returns to the first page; after a failure the sheet stays
 * open to be confirmed again. Taps while a start runs or the sheet is open
 * send nothing more. The server lays a started plan again from today, so a
 * start announces `PlanChangedEvent` and the plan home reloads.
 */
export function createPlanStartFlow(starter: PlanStarter): () => Promise<void> {
  let sheet: DialogHandle | null = null;
  let asking = false;
  const onResult = (ok: boolean) => {
    if (!ok) return;
    notifyPlanChanged();
    sheet?.close();
    sheet = null;
    void appNav.popToFirst();
  };
  const start = () => {
    if (!starter.isStarting) starter.start(onResult);
  };
  return async () => {
    if (starter.isStarting || asking || sheet?.isOpen) return;
    asking = true;
    let reminderOff: boolean;
    try {
      reminderOff = await readStartReminder();
    } finally {
      asking = false;
    }
    if (reminderOff) start();
    else sheet = showAppDialog(DialogShowViewType.planStartTip, { onConfirm: start });
  };
}
