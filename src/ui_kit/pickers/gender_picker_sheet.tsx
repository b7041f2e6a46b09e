import { useRef } from 'react';
import { useScale } from '../../frame/scale';
import { useDialogHandle } from '../../frame/popup';
import { PickerSheetFrame } from './picker_sheet_frame';
import { WheelPicker } from './wheel';

/** The two choices, the current one first when it is "男". */
export function genderItems(gender: string): readonly string[] {
  return gender === '男' ? ['男', '女'] : ['女', '男'];
}

export interface GenderPickerSheetProps {
  title: string;
  onSelected: (gender: string) => void;
  gender: string;
}

export function GenderPickerSheet({ title, onSelected, gender }: GenderPickerSheetProps) {
  const s = useScale();
  const dialog = useDialogHandle();
  const items = genderItems(gender);
  const index = useRef(0);
  return (
    <PickerSheetFrame
      title={title}
      height={355}
      testId="GenderPickerSheet"
      onConfirm={() => {
        onSelected(items[index.current]);
        dialog.close();
      }}
    >
      <WheelPicker
        testId="gender-picker-wheel"
        items={items}
        itemExtent={s.h(65)}
        height={s.h(280)}
        width={`calc(100% - ${s.w(40)}px)`}
        fontSize={s.sp(22)}
        onSelected={(i) => {
          index.current = i;
        }}
      />
    </PickerSheetFrame>
  );
}
