import { useState } from 'react';
import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

export interface ChangePlanMealsDialogProps {
  options: readonly string[];
  selectedIndex: number;
  onConfirm?: (index: number) => void;
}

/** Picks another meal option for the shown day; "确认" hands back the highlighted index. */
export function ChangePlanMealsDialog({ options, selectedIndex, onConfirm }: ChangePlanMealsDialogProps) {
  const dialog = useDialogHandle();
  const [index, setIndex] = useState(selectedIndex);
  return (
    <div className="app-dialog-card" data-testid="ChangePlanMealsDialog">
      <div className="app-dialog-title">是否切换方案</div>
      <div className="app-dialog-message" data-testid="change-meals-options" data-count={options.length}>
        {options.map((option, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{ padding: 8, color: i === index ? '#30CC98' : undefined }}
          >
            {option}
          </div>
        ))}
      </div>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button outlined" onClick={() => dialog.close()}>
          取消
        </button>
        <button
          type="button"
          className="app-button filled"
          data-testid="change-meals-confirm"
          onClick={() => {
            dialog.close();
            onConfirm?.(index);
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
