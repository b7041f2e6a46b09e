/*
 * Renders a sheet with a single button that closes it through the surrounding dialog's handle and
 * then lets the caller go on.
 */
import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

export interface FastingNotesSheetProps {
  onConfirm: () => void;
}

/** The notes shown before a fast starts; "我知道了" closes and runs `onConfirm`. */
export function FastingNotesSheet({ onConfirm }: FastingNotesSheetProps) {
  const dialog = useDialogHandle();
  return (
    <div className="app-sheet-panel" data-testid="FastingNotesSheet">
      <button
        type="button"
        className="app-button gradient"
        style={{ width: '100%' }}
        data-testid="fasting-notes-confirm"
        onClick={() => {
          // Closing comes first, so the sheet is already dismissed when `onConfirm` starts the
          // next step.
          dialog.close();
          onConfirm();
        }}
      >
        我知道了
      </button>
    </div>
  );
}
