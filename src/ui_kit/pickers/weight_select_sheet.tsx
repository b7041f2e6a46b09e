import { useRef, useState } from 'react';
import { useScale } from '../../frame/scale';
import { formatInt } from '../../frame/number_format';
import { useDialogHandle } from '../../frame/popup';
import { PickerSheetFrame } from './picker_sheet_frame';
import { clampToRange, Wheel, wrapIndex } from './wheel';

export const weightRange = { lo: 20, hi: 200 } as const;
const kilogramCount = weightRange.hi - weightRange.lo + 1;

/**
 * The weight the two wheels stand for in kilograms: whole + hundredths / 100,
 * exactly 200 at the top. A plain number, to compare and compute with; the
 * text a request sends comes from `decimalText` ("65.3", "200.0").
 */
export function weightOf(integerPart: number, decimalPart: number): number {
  if (integerPart >= weightRange.hi) return weightRange.hi;
  // Dividing the whole count of hundredths gives the nearest double to the decimal (65.3, not 65.30000000000001).
  return (integerPart * 100 + decimalPart) / 100;
}

export interface WeightSelectSheetProps {
  /** The chosen weight in kilograms (65.3; 200 at the top). */
  onSelected: (kilograms: number) => void;
  /** "当前体重" when absent. */
  title?: string;
  integerPart: number;
  decimalPart: number;
}

/**
 * Whole kilograms 20 to 200 and hundredths 00 to 99 on two wheels without
 * ends. At 200 kg the hundredths wheel shows "00" on every row; "确定" closes
 * the sheet and then hands back the weight.
 */
export function WeightSelectSheet({ onSelected, title, integerPart, decimalPart }: WeightSelectSheetProps) {
  const s = useScale();
  const dialog = useDialogHandle();
  const startKg = clampToRange(integerPart, weightRange.lo, weightRange.hi);
  const startHundredths = startKg === weightRange.hi ? 0 : clampToRange(decimalPart, 0, 99);
  const [kg, setKg] = useState(startKg);
  const kgNow = useRef(startKg);
  const hundredths = useRef(startHundredths);
  // The hundredths wheel's current row, to read its value back when the whole part leaves 200.
  const hundredthsRow = useRef(startHundredths);
  // A new hundredths wheel (opening on "00") each time the whole part reaches 200.
  const [hundredthsKey, setHundredthsKey] = useState(0);
  const atTop = kg === weightRange.hi;
  const rowHeight = s.h(75);
  const wheelHeight = s.h(340);
  const wheelWidth = s.w(75);

  const onKgRow = (row: number) => {
    const next = weightRange.lo + wrapIndex(row, kilogramCount);
    const previous = kgNow.current;
    if (next === previous) return;
    kgNow.current = next;
    if (next === weightRange.hi) {
      hundredths.current = 0;
      hundredthsRow.current = 0;
      setHundredthsKey((k) => k + 1);
    } else if (previous === weightRange.hi) {
      // Leaving 200: the wheel shows its row's value again, and that is the choice.
      hundredths.current = wrapIndex(hundredthsRow.current, 100);
    }
    setKg(next);
  };

  return (
    <PickerSheetFrame
      title={title ?? '当前体重'}
      height={410}
      testId="WeightSelectSheet"
      bandHeight={rowHeight}
      onConfirm={() => {
        const weight = weightOf(kgNow.current, hundredths.current);
        dialog.close();
        onSelected(weight);
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Wheel
          testId="weight-kg-wheel"
          ariaLabel="公斤"
          initialRow={startKg - weightRange.lo}
          itemExtent={rowHeight}
          height={wheelHeight}
          width={wheelWidth}
          onRowChange={onKgRow}
          renderRow={(row) => (
            <span className="app-wheel-number">
              {formatInt(weightRange.lo + wrapIndex(row, kilogramCount))}
            </span>
          )}
        />
        <div className="app-picker-dot" data-testid="weight-dot" style={{ width: s.w(5), height: s.w(5) }} />
        <Wheel
          key={hundredthsKey}
          testId="weight-hundredths-wheel"
          ariaLabel="小数"
          initialRow={atTop ? 0 : hundredthsKey === 0 ? startHundredths : 0}
          itemExtent={rowHeight}
          height={wheelHeight}
          width={wheelWidth}
          onRowChange={(row) => {
            hundredthsRow.current = row;
            hundredths.current = kgNow.current === weightRange.hi ? 0 : wrapIndex(row, 100);
          }}
          renderRow={(row) => (
            <span className="app-wheel-number">
              {atTop ? '00' : String(wrapIndex(row, 100)).padStart(2, '0')}
            </span>
          )}
        />
        <span className="app-picker-unit">kg</span>
      </div>
    </PickerSheetFrame>
  );
}
