import type { DialogFastingRecord } from '../ui_kit/dialogs/dialog_types';
import '../ui_kit/dialogs/dialogs.css';

export interface FastingCompleteViewProps {
  record: DialogFastingRecord;
  /** Receives the plan progress a weight entry returned, or nothing; the caller closes the view. */
  onConfirm: (progress?: unknown) => void;
}

/** Follows a finished fast; only "确认" leads on. */
export function FastingCompleteView({ onConfirm }: FastingCompleteViewProps) {
  return (
    <div className="app-dialog-card" data-testid="FastingCompleteView">
      <div className="app-dialog-buttons">
        <button
          type="button"
          className="app-button gradient"
          data-testid="fasting-complete-confirm"
          onClick={() => onConfirm(undefined)}
        >
          确认
        </button>
      </div>
    </div>
  );
}
