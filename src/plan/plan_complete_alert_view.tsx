import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

export interface PlanCompleteAlertViewProps {
  endWeight: string;
  targetWeight: string;
}

/** Announces that the plan's weight target was reached. */
export function PlanCompleteAlertView({ endWeight, targetWeight }: PlanCompleteAlertViewProps) {
  const dialog = useDialogHandle();
  const box = { flex: 1, padding: 12, borderRadius: 10, background: '#F4F7F9' };
  return (
    <div className="app-dialog-card" data-testid="PlanCompleteAlertView">
      <div className="app-dialog-buttons" style={{ marginBottom: 20 }}>
        <div style={box} data-testid="plan-complete-end">
          {endWeight}kg
        </div>
        <div style={box} data-testid="plan-complete-target">
          {targetWeight}kg
        </div>
      </div>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button filled" onClick={() => dialog.close()}>
          确认
        </button>
      </div>
    </div>
  );
}
