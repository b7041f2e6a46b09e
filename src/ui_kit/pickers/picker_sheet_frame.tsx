import type { ReactNode } from 'react';
import { useScale } from '../../frame/scale';
import { useDialogHandle } from '../../frame/popup';
import './pickers.css';

/** Height of the header row in design points (pickers.css draws it). */
export const pickerHeaderHeight = 56;

export interface PickerSheetFrameProps {
  title: string;
  /** Panel height in design points (scaled as a height). */
  height: number;
  onConfirm: () => void;
  children: ReactNode;
  testId: string;
  /** Draws the selection band behind the wheels: its height in CSS pixels. */
  bandHeight?: number;
}

/**
 * The frame every picker sheet shares: a white panel with rounded top
 * corners, "取消" on the left (closes, calls nothing), the title in the
 * middle and the green "确定" on the right.
 */
export function PickerSheetFrame({
  title,
  height,
  onConfirm,
  children,
  testId,
  bandHeight,
}: PickerSheetFrameProps) {
  const s = useScale();
  const dialog = useDialogHandle();
  return (
    <div className="app-picker-sheet" data-testid={testId} style={{ height: s.h(height) }}>
      <div className="app-picker-header">
        <button
          type="button"
          className="app-picker-cancel"
          data-testid="picker-cancel"
          onClick={() => dialog.close()}
        >
          取消
        </button>
        <div className="app-picker-title" data-testid="picker-title">
          {title}
        </div>
        <button type="button" className="app-picker-confirm" data-testid="picker-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
      <div className="app-picker-body">
        {bandHeight !== undefined && (
          <div
            className="app-wheel-band"
            data-testid="picker-band"
            style={{
              left: s.w(20),
              right: s.w(20),
              height: bandHeight,
              top: `calc(50% - ${bandHeight / 2}px)`,
            }}
          />
        )}
        <div
          style={{
            position: 'relative',
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
