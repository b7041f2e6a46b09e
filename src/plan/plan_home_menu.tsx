import { IonPopover } from '@ionic/react';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';

export interface PlanHomeMenuProps {
  open: boolean;
  /** The tap that opened the menu: the popover sits under its target. */
  event?: Event;
  onDismiss: () => void;
  /** Row 0 "计划详情", row 1 "调整目标". */
  onChoose: (row: 0 | 1) => void;
}

/** The plan home's menu: a dark box under the app bar's menu icon, closed by a tap outside. */
export function PlanHomeMenu({ open, event, onDismiss, onChoose }: PlanHomeMenuProps) {
  const s = useScale();
  return (
    <IonPopover
      isOpen={open}
      event={event}
      onDidDismiss={onDismiss}
      side="bottom"
      alignment="end"
      arrow={false}
      className="plan-home-menu"
    >
      <div className="plan-home-menu-box" data-testid="plan-home-menu-box">
        <button type="button" data-testid="menu-plan-detail" onClick={() => onChoose(0)}>
          {assetImage('menu_detail.webp', { width: s.w(18), height: s.w(18) })}
          <span>计划详情</span>
        </button>
        <button type="button" data-testid="menu-adjust-target" onClick={() => onChoose(1)}>
          {assetImage('menu_target.webp', { width: s.w(18), height: s.w(18) })}
          <span>调整目标</span>
        </button>
      </div>
    </IonPopover>
  );
}
