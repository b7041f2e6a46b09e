/*
 * Renders the congratulation card for a reached weight goal and closes the surrounding dialog when
 * its button is tapped. The two weights come in as text and go out unchanged with "kg" behind
 * them, so the view holds no state and does no arithmetic.
 */
import { assetImage } from '../ui_kit/asset_image';
import { assetUrl } from '../frame/asset_urls';
import { useDialogHandle } from '../frame/popup';
import '../ui_kit/dialogs/dialogs.css';
import './plan_dialogs.css';

/**
 * Both weights are display text: nothing here parses, rounds or checks them. A caller passing
 * "52.5" gets "52.5kg", so rounding and the handling of missing values must happen before the view
 * is built.
 */
export interface PlanCompleteAlertViewProps {
  endWeight: string;
  targetWeight: string;
}

/** Congratulates on the plan's reached weight target: the card, the smile over its edge, the flowers on top. */
export function PlanCompleteAlertView({ endWeight, targetWeight }: PlanCompleteAlertViewProps) {
  // A hook, so it must run on every render before the JSX is returned.
  const dialog = useDialogHandle();
  return (
    <div className="plan-complete" data-testid="PlanCompleteAlertView">
      <div
        className="plan-complete-card"
        style={{ backgroundImage: `url("${assetUrl('plan_complete_alert_bg.webp')}")` }}
      >
        <div className="plan-complete-title">恭喜您！</div>
        <div className="plan-complete-sub">完成本次体重目标！</div>
        <div className="plan-complete-row">
          <div className="plan-complete-box" data-testid="plan-complete-end">
            {endWeight}kg
          </div>
          {assetImage('plan_complete_alert_ arrives.webp', { className: 'plan-complete-arrow' })}
          <div className="plan-complete-box" data-testid="plan-complete-target">
            {targetWeight}kg
          </div>
        </div>
        <button type="button" className="app-button gradient plan-complete-ok" onClick={() => dialog.close()}>
          我知道了
        </button>
      </div>
      {assetImage('plan_complete_alert_smile.webp', { className: 'plan-complete-smile' })}
      {assetImage('plan_complete_alert_flower.webp', { className: 'plan-complete-flower' })}
    </div>
  );
}
