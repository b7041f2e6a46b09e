/*
 * Renders a confirmation whose texts and outcomes come from its caller. The dialog handle comes
 * from the popup around it, so the component has to be drawn inside one. A tap first asks that
 * handle to close and then runs the matching callback, which gets no arguments.
 */
import type { ReactNode } from 'react';
import { useDialogHandle } from '../frame/popup';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** Its first occurrence in the message is drawn highlighted; "" highlights nothing. */
  highlight: string;
  /** The left button's label; "取消" when absent. */
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

function highlighted(message: string, highlight: string): ReactNode {
  // indexOf('') would return 0 and draw an empty highlighted span, so "" is turned into "not
  // found". With message "abcab" and highlight "ab", at is 0: the first "ab" is coloured and "cab"
  // follows as plain text.
  const at = highlight === '' ? -1 : message.indexOf(highlight);
  if (at < 0) return message;
  return (
    <>
      {message.slice(0, at)}
      <span className="confirm-dialog-highlight" data-testid="confirm-highlight">
        {highlight}
      </span>
      {message.slice(at + highlight.length)}
    </>
  );
}

/** Two buttons: the left runs `onCancel`, the right ("确认") `onConfirm`; each closes the dialog first. */
export function ConfirmDialog({
  title,
  message,
  highlight,
  cancelText,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const dialog = useDialogHandle();
  return (
    <div className="confirm-dialog" data-testid="ConfirmDialog">
      <div className="confirm-dialog-title">{title}</div>
      <div className="confirm-dialog-message">{highlighted(message, highlight)}</div>
      <div className="confirm-dialog-buttons">
        <button
          type="button"
          className="confirm-dialog-button cancel"
          data-testid="confirm-cancel"
          onClick={() => {
            dialog.close();
            onCancel();
          }}
        >
          {cancelText ?? '取消'}
        </button>
        <button
          type="button"
          className="confirm-dialog-button ok"
          data-testid="confirm-ok"
          onClick={() => {
            // Closing comes first, so an error thrown by the callback cannot keep the close from
            // being requested.
            dialog.close();
            onConfirm();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
