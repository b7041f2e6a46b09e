import { useRef } from 'react';
import { useScale } from '../../frame/scale';
import { formatInt } from '../../frame/number_format';
import { useDialogHandle } from '../../frame/popup';
import { pickerHeaderHeight, PickerSheetFrame } from './picker_sheet_frame';
import { clampToRange, Wheel, wrapIndex } from './wheel';

interface NumberWheelSheetProps {
  title: string;
  onSelected: (value: string) => void;
  start: number;
  lo: number;
  hi: number;
  unit: string;
  /** Design sizes. */
  panelHeight: number;
  wheelWidth: number;
  wheelHeight: number;
  rowHeight: number;
  testId: string;
}

/** One repeating wheel of whole numbers lo .. hi with a unit; "确定" hands back the number as text, then closes. */
function NumberWheelSheet(props: NumberWheelSheetProps) {
  const { title, onSelected, lo, hi, unit, testId } = props;
  const s = useScale();
  const dialog = useDialogHandle();
  const n = hi - lo + 1;
  const start = clampToRange(props.start, lo, hi);
  const current = useRef(start);
  const rowHeight = s.h(props.rowHeight);
  return (
    <PickerSheetFrame
      title={title}
      height={props.panelHeight}
      testId={testId}
      bandHeight={rowHeight}
      onConfirm={() => {
        onSelected(formatInt(current.current));
        dialog.close();
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <Wheel
          testId={testId + '-wheel'}
          ariaLabel={title}
          initialRow={start - lo}
          itemExtent={rowHeight}
          // The wheel never reaches past the panel under the header, so its lowest rows stay on the screen.
          height={Math.min(s.h(props.wheelHeight), s.h(props.panelHeight - pickerHeaderHeight))}
          width={s.w(props.wheelWidth)}
          onRowChange={(row) => {
            current.current = lo + wrapIndex(row, n);
          }}
          renderRow={(row) => <span className="app-wheel-number">{formatInt(lo + wrapIndex(row, n))}</span>}
        />
        <span
          className="app-picker-unit"
          style={{ position: 'absolute', left: '100%', top: '50%', transform: 'translateY(-50%)' }}
        >
          {unit}
        </span>
      </div>
    </PickerSheetFrame>
  );
}

export const ageRange = { lo: 18, hi: 60 } as const;
export const heightRange = { lo: 120, hi: 250 } as const;

export interface AgePickerSheetProps {
  title: string;
  onSelected: (age: string) => void;
  age: number;
}

/** Ages 18 to 60 on a wheel without ends. */
export function AgePickerSheet({ title, onSelected, age }: AgePickerSheetProps) {
  return (
    <NumberWheelSheet
      title={title}
      onSelected={onSelected}
      start={age}
      {...ageRange}
      unit="岁"
      panelHeight={415}
      wheelWidth={55}
      wheelHeight={340}
      rowHeight={75}
      testId="AgePickerSheet"
    />
  );
}

export interface HeightPickerSheetProps {
  title: string;
  onSelected: (height: string) => void;
  height: number;
}

/** Heights 120 to 250 cm on a wheel without ends. */
export function HeightPickerSheet({ title, onSelected, height }: HeightPickerSheetProps) {
  return (
    <NumberWheelSheet
      title={title}
      onSelected={onSelected}
      start={height}
      {...heightRange}
      unit="cm"
      panelHeight={412}
      wheelWidth={75}
      wheelHeight={380}
      rowHeight={75}
      testId="HeightPickerSheet"
    />
  );
}
