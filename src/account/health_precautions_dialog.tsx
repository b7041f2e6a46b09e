import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

const cases = [
  '未满18岁',
  '怀孕或在哺乳期',
  '有健康问题，如糖尿病和心血管疾病',
  '体重过轻、营养不良',
  '因断食而感觉不舒服',
];

/** The cases in which fasting is not advised. */
export function HealthPrecautionsDialog() {
  const dialog = useDialogHandle();
  return (
    <div className="app-dialog-card" data-testid="HealthPrecautionsDialog">
      <div className="app-dialog-title">健康注意事项</div>
      <div className="app-dialog-message" style={{ textAlign: 'left' }}>
        {cases.map((c) => (
          <div key={c}>• {c}</div>
        ))}
      </div>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button filled" onClick={() => dialog.close()}>
          知道了
        </button>
      </div>
    </div>
  );
}
