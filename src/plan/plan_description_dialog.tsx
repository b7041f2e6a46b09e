/*
 * Shows a fixed explanation of how the plan and its weekly goals were worked out, with a single
 * button that closes the dialog.
 */
import { useDialogHandle } from '../frame/popup';
import '../ui_kit/dialogs/dialogs.css';
import './plan_dialogs.css';

/** What the plan's period means. */
export function PlanDescriptionDialog() {
  // The handle comes from the surrounding popup rather than from props, so this component has to
  // be rendered inside one.
  const dialog = useDialogHandle();
  return (
    <div className="app-dialog-card plan-description" data-testid="PlanDescriptionDialog">
      <div className="app-dialog-title">计划说明</div>
      <div className="app-dialog-message">
        <div>以下是根据您的减重需求定制的1V1定制断食计划。</div>
        <div>我们已帮您把大目标拆解成周目标,计划周期是根据您的身体数据、作息情况及期望体重计算而来。</div>
        <div>同时,我们已为您安排好食谱,健康的饮食能让您事半功倍。</div>
      </div>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button gradient" onClick={() => dialog.close()}>
          我知道了
        </button>
      </div>
    </div>
  );
}
