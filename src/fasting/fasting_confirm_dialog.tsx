import '../ui_kit/dialogs/dialogs.css';

export interface FastingConfirmDialogProps {
  title?: string;
  message?: string;
  /** Run by the filled green button. */
  onPrimary: () => void;
  /** Run by the outlined button, or by the text link when stacked. */
  onSecondary: () => void;
  /** "再想想" when absent. */
  secondaryText?: string;
  /** "开始" when absent. */
  primaryText?: string;
  /** Absent or true: the buttons side by side; false: the filled button over a text link. */
  sideBySide?: boolean;
}

/** Confirms a fasting action. It never closes itself: the callers' actions close it. */
export function FastingConfirmDialog({
  title,
  message,
  onPrimary,
  onSecondary,
  secondaryText,
  primaryText,
  sideBySide,
}: FastingConfirmDialogProps) {
  const stacked = sideBySide === false;
  const primary = (
    <button
      type="button"
      className="app-button filled"
      data-testid="fasting-confirm-primary"
      onClick={() => onPrimary()}
    >
      {primaryText ?? '开始'}
    </button>
  );
  const secondary = (
    <button
      type="button"
      className={stacked ? 'app-button link' : 'app-button outlined'}
      data-testid="fasting-confirm-secondary"
      onClick={() => onSecondary()}
    >
      {secondaryText ?? '再想想'}
    </button>
  );
  return (
    <div
      className="app-dialog-card"
      data-testid="FastingConfirmDialog"
      data-layout={stacked ? 'stacked' : 'row'}
    >
      <div className="app-dialog-title">{title ?? ''}</div>
      <div className="app-dialog-message">{message ?? ''}</div>
      {stacked ? (
        <div className="app-dialog-buttons stacked">
          {primary}
          {secondary}
        </div>
      ) : (
        <div className="app-dialog-buttons">
          {secondary}
          {primary}
        </div>
      )}
    </div>
  );
}
