/*
 * Lets the user move a highlight through a list of options and reports its position only on
 * confirmation. The highlight is local state seeded from the caller's index, so tapping rows
 * changes nothing outside. The close button drops the choice without calling back.
 */
import { useState } from 'react';
import { assetImage } from '../ui_kit/asset_image';
import { useDialogHandle } from '../frame/popup';
import '../ui_kit/dialogs/dialogs.css';
import './plan_dialogs.css';

export interface ChangePlanMealsDialogProps {
  /**
   * Rows are identified by position, so the caller must read the returned index against this same
   * order.
   */
  options: readonly string[];
  /**
   * Zero-based; a value outside `options` highlights no row, yet is handed back if confirmed
   * untouched.
   */
  selectedIndex: number;
  onConfirm?: (index: number) => void;
}

/** "是否切换方案": picks another meal option for the shown day; "确认" hands back the highlighted index. */
export function ChangePlanMealsDialog({ options, selectedIndex, onConfirm }: ChangePlanMealsDialogProps) {
  const dialog = useDialogHandle();
  // `useState` takes the prop on first render only; a later `selectedIndex` does not move the
  // highlight.
  const [index, setIndex] = useState(selectedIndex);
  return (
    <div className="app-dialog-card meals-dialog" data-testid="ChangePlanMealsDialog">
      <div className="meals-title-row">
        <div className="app-dialog-title meals-title">是否切换方案</div>
        <button
          type="button"
          className="meals-close"
          data-testid="change-meals-close"
          aria-label="关闭"
          onClick={() => dialog.close()}
        >
          {assetImage('plan_alert_close.webp', { className: 'meals-close-img' })}
        </button>
      </div>
      <div className="meals-options" data-testid="change-meals-options" data-count={options.length}>
        {options.map((option, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === index}
            className="meals-option"
            onClick={() => setIndex(i)}
          >
            {assetImage(i === index ? 'plan_alert_selected.webp' : 'plan_alert_unselected.webp', {
              className: 'meals-mark',
            })}
            <span>{option}</span>
            {i === index && <span className="meals-current">当前</span>}
          </div>
        ))}
      </div>
      <div className="meals-hint">调整后断食时间和食谱将发生变化</div>
      <button
        type="button"
        className="app-button gradient meals-confirm"
        data-testid="change-meals-confirm"
        onClick={() => {
          if (!dialog.isOpen) return;
          // Also runs when nothing was changed: opened at 1 and confirmed at once, it reports 1.
          onConfirm?.(index);
          dialog.close();
        }}
      >
        确认
      </button>
    </div>
  );
}
