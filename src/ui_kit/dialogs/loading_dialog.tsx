import './dialogs.css';

export interface LoadingDialogProps {
  message: string;
}

/** A white box 200 x 100 with a spinner and the message; no buttons, no time-out: its opener closes it. */
export function LoadingDialog({ message }: LoadingDialogProps) {
  return (
    <div className="app-loading-dialog" data-testid="LoadingDialog" role="status" aria-live="polite">
      <div className="app-loading-spinner" />
      <div className="app-loading-message">{message}</div>
    </div>
  );
}
