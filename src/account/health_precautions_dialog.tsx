/*
 * Shows a fixed health notice: an introduction, the list of cases, a closing text and one button
 * that closes the popup it is drawn in.
 */
import { useDialogHandle } from '../frame/popup';
import './service_dialogs.css';

/**
 * Each text also serves as its React key in the list, so no two entries may be equal.
 */
export const healthPrecautionCases = [
  '未满18岁',
  '怀孕或在哺乳期',
  '有健康问题，如糖尿病和心血管疾病',
  '体重过轻、营养不良',
  '因断食而感觉不舒服',
] as const;

/**
 * The paragraphs are joined by newlines into one text node; they show as separate lines only where
 * the CSS white-space setting preserves newlines.
 */
const closingText = [
  '请考虑所涉及的风险，并在断食前咨询医生。使用断食需您自行承担风险。',
  '如果您刚开始接触断食，我们建议您从初学者模式开始，让身体逐渐适应新的生活方式。',
  '祝您使用本软件能达到自己的目标，并健康快乐。',
].join('\n');

/** The cases in which fasting is not advised. */
export function HealthPrecautionsDialog() {
  const dialog = useDialogHandle();
  return (
    <div className="health-dialog" data-testid="HealthPrecautionsDialog">
      <div className="health-dialog-title">健康注意事项</div>
      <div className="health-dialog-body">
        <div className="health-dialog-text">Tavelo轻断食,1人1方案,快乐吃轻松瘦。但如果您:</div>
        <ul className="health-dialog-cases">
          {healthPrecautionCases.map((c) => (
            <li key={c} className="health-dialog-case">
              <span className="health-dialog-dot" />
              {c}
            </li>
          ))}
        </ul>
        <div className="health-dialog-text">{closingText}</div>
      </div>
      <button
        type="button"
        className="health-dialog-ok"
        data-testid="health-ok"
        onClick={() => dialog.close()}
      >
        知道了
      </button>
    </div>
  );
}
