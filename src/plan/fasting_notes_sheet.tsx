/*
 * Renders the tips, notes and risk notice to be read before a plan, with a confirm button and a
 * tick box. The tick lives in the component's state and reaches storage only when the user
 * confirms. Confirming starts that write without waiting and calls `onConfirm` straight away, so a
 * slow or failing store cannot hold the plan back.
 */
import { useState } from 'react';
import { useScale } from '../frame/scale';
import { writeStartReminder } from './plan_prefs';
import { AppLogger } from '../ui_kit/app_logger';
import { assetImage } from '../ui_kit/asset_image';
import { tappable } from '../ui_kit/tappable';
import '../ui_kit/dialogs/dialogs.css';
import './fasting_notes_sheet.css';

export interface FastingNotesSheetProps {
  onConfirm: () => void;
}

/**
 * Position picks the picture: the first tip takes `plan_start_1.webp`, the third
 * `plan_start_3.webp`. A fourth would get the picture the notes share.
 */
const tips = [
  '大量摄取水分。如：水、茶、苏打水、咖啡（不加糖、奶）',
  '不宜过多的剧烈运动',
  '禁止打破正在进行的轻断食计划，意志要坚定哦～',
] as const;

const notes = [
  '未满十八岁',
  '怀孕或在哺乳期',
  '有健康问题，如糖尿病和心血管疾病',
  '体重过轻、营养不良',
  '因断食而感觉不舒服',
] as const;

const riskNotice = '请考虑所涉及的风险，并在断食前咨询医生。使用断食需您自行承担风险。';

/**
 * "开始前须知", shown before a plan starts. "我知道了" runs `onConfirm` and
 * leaves the sheet open: the caller closes it once the plan has started.
 * With "不再提醒" ticked it also stores that the notes are no longer shown.
 */
export function FastingNotesSheet({ onConfirm }: FastingNotesSheetProps) {
  const s = useScale();
  // Starts unticked on each mount, so a tick on a sheet closed another way is forgotten.
  const [dontRemindAgain, setDontRemindAgain] = useState(false);

  const confirm = () => {
    // Without the tick nothing is written, not even `false`, so confirming never clears a stored
    // flag.
    if (dontRemindAgain) {
      // Not awaited, so a rejection has to be caught here; otherwise it would surface as an
      // unhandled one.
      writeStartReminder(true).catch((error: unknown) => {
        AppLogger.error(`startReminder not stored: ${String(error)}`);
      });
    }
    onConfirm();
  };

  // A plain function called inside `map`, not a component, so the key must be passed in. `flex:
  // 'none'` keeps long text from squeezing the picture.
  const row = (icon: string, text: string, key: number) => (
    <div className="fasting-notes-row" key={key}>
      {assetImage(icon, { width: s.w(20), height: s.w(20), style: { flex: 'none' } })}
      <span className="fasting-notes-text">{text}</span>
    </div>
  );

  return (
    <div
      className="fasting-notes-sheet"
      data-testid="FastingNotesSheet"
      style={{ height: `calc(${s.h(592)}px + env(safe-area-inset-top))` }}
    >
      <div className="fasting-notes-title">开始前须知</div>
      <div className="fasting-notes-box" data-testid="fasting-notes-tips">
        <div className="fasting-notes-heading">断食期要点</div>
        {tips.map((tip, i) => row(`plan_start_${i + 1}.webp`, tip, i))}
      </div>
      <div className="fasting-notes-box" data-testid="fasting-notes-notes">
        <div className="fasting-notes-heading">注意事项</div>
        {notes.map((note, i) => row('plan_start_4.webp', note, i))}
        <div className="fasting-notes-risk">{riskNotice}</div>
      </div>
      <button
        type="button"
        className="app-button gradient fasting-notes-confirm"
        data-testid="fasting-notes-confirm"
        onClick={confirm}
      >
        我知道了
      </button>
      {tappable(
        <div
          className="fasting-notes-remind"
          data-testid="fasting-notes-remind"
          data-checked={dontRemindAgain}
        >
          {assetImage(
            dontRemindAgain
              ? 'account_cancellation_checked_icon.webp'
              : 'account_cancellation_unchecked_icon.webp',
            { width: s.w(16), height: s.w(16), testId: 'fasting-notes-check' },
          )}
          <span>不再提醒</span>
        </div>,
        () => setDontRemindAgain((v) => !v),
      )}
    </div>
  );
}
