import { PickerSheetFrame } from '../ui_kit/pickers/picker_sheet_frame';
import type { DialogFastingRecord } from '../ui_kit/dialogs/dialog_types';

export interface FastingTimePickerProps {
  record: DialogFastingRecord;
  /** Receives the picked local date and time; the caller closes the sheet. */
  onPick?: (picked: Date) => void;
}

/** Moves the start or the end of a fast to another minute. */
export function FastingTimePicker({ onPick }: FastingTimePickerProps) {
  return (
    <PickerSheetFrame title="" height={360} testId="FastingTimePicker" onConfirm={() => onPick?.(new Date())}>
      <div />
    </PickerSheetFrame>
  );
}
