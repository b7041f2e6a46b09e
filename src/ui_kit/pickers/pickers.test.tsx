import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectionClick } from '../../platform/haptics';
import { allClosed, opened, renderDialogHost, resetDialogs } from '../../test/dialog_harness';
import { DialogShowViewType } from '../../frame/dialog_types';
import { showAppDialog } from '../dialogs/show_app_dialog';
import { decimalText } from '../../frame/number_format';
import { genderItems } from './gender_picker_sheet';
import { graphemes, limitName } from './update_name_dialog';
import { Wheel, wrapIndex } from './wheel';

vi.mock('../../platform/haptics', () => ({ selectionClick: vi.fn() }));

beforeEach(() => {
  renderDialogHost();
  vi.mocked(selectionClick).mockClear();
});
afterEach(async () => {
  await resetDialogs();
});

function wheel(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

function rowExtent(w: HTMLElement): number {
  const row = w.querySelector<HTMLElement>('[data-rel="0"]');
  if (!row) throw new Error('wheel has no selected row');
  return parseFloat(row.style.height);
}

/** The text of the row `rel` rows away from the selected one. */
function rowText(w: HTMLElement, rel = 0): string {
  return w.querySelector(`[data-rel="${rel}"]`)?.textContent ?? '';
}

/** Turns a wheel by whole rows, as a finger would scroll it. */
function turn(w: HTMLElement, rows: number): void {
  const extent = rowExtent(w);
  w.scrollTop = w.scrollTop + rows * extent;
  fireEvent.scroll(w);
}

function confirm(): void {
  fireEvent.click(screen.getByTestId('picker-confirm'));
}

describe('repeating wheels', () => {
  it.each([
    { kind: 'userAge', id: 'AgePickerSheet-wheel', start: { age: 18 }, before: '60', first: '18' },
    { kind: 'userAge', id: 'AgePickerSheet-wheel', start: { age: 60 }, after: '18', first: '60' },
    {
      kind: 'userHeight',
      id: 'HeightPickerSheet-wheel',
      start: { height: 120 },
      before: '250',
      first: '120',
    },
    { kind: 'userHeight', id: 'HeightPickerSheet-wheel', start: { height: 250 }, after: '120', first: '250' },
  ] as const)(
    '$kind opened at $first wraps round its end',
    async ({ kind, id, start, before, after, first }) => {
      const onSelected = vi.fn();
      await opened(() => showAppDialog(DialogShowViewType[kind], { onSelected, ...start }));
      const w = wheel(id);
      expect(rowText(w)).toBe(first);
      const step = before !== undefined ? -1 : 1;
      expect(rowText(w, step)).toBe(before ?? after);
      turn(w, step);
      expect(rowText(w)).toBe(before ?? after);
      expect(selectionClick).toHaveBeenCalledTimes(1);
      confirm();
      expect(onSelected).toHaveBeenCalledWith(before ?? after);
      await allClosed();
    },
  );

  it('turns a whole lap of the age wheel back to where it started', async () => {
    const onSelected = vi.fn();
    await opened(() => showAppDialog(DialogShowViewType.userAge, { onSelected, age: 25 }));
    const w = wheel('AgePickerSheet-wheel');
    turn(w, -43);
    expect(rowText(w)).toBe('25');
    turn(w, -3);
    confirm();
    expect(onSelected).toHaveBeenCalledWith('22');
  });

  it('keeps the value when the wheel moves back to the middle of its range after a long turn', async () => {
    const onSelected = vi.fn();
    await opened(() => showAppDialog(DialogShowViewType.userAge, { onSelected, age: 30 }));
    const w = wheel('AgePickerSheet-wheel');
    const startTop = w.scrollTop;
    // Far towards one end of the virtual range: the wheel re-centres once it rests.
    turn(w, 43 * 700 + 2);
    expect(rowText(w)).toBe('32');
    await waitFor(() => expect(w.scrollTop).toBe(startTop));
    expect(rowText(w)).toBe('32');
    expect(rowText(w, -1)).toBe('31');
    turn(w, 1);
    confirm();
    expect(onSelected).toHaveBeenCalledWith('33');
  });

  it.each([
    [0, 181, 0],
    [181, 181, 0],
    [-1, 181, 180],
    [-182, 181, 180],
    [-100, 100, 0],
  ])('wrapIndex(%i, %i) is %i', (row, n, index) => {
    expect(wrapIndex(row, n)).toBe(index);
  });
});

describe('the weight sheet', () => {
  it('confirms 65.3 for 65 and 30 without turning, closing before it calls back', async () => {
    const seen: { weight: number; open: boolean }[] = [];
    const { result: handle } = await opened(() =>
      showAppDialog(DialogShowViewType.selectWeight, {
        integerPart: 65,
        decimalPart: 30,
        onSelected: (weight) => seen.push({ weight, open: handle.isOpen }),
      }),
    );
    expect(rowText(wheel('weight-kg-wheel'))).toBe('65');
    expect(rowText(wheel('weight-hundredths-wheel'))).toBe('30');
    confirm();
    expect(seen).toHaveLength(1);
    expect(seen[0].weight).toBe(65.3);
    expect(seen[0].weight > 65 && seen[0].weight - 65 < 0.31).toBe(true);
    expect(decimalText(seen[0].weight)).toBe('65.3');
    expect(seen[0].open).toBe(false);
    await allClosed();
  });

  it('wraps kilograms 20 <-> 200 and hundredths 00 <-> 99', async () => {
    const onSelected = vi.fn();
    await opened(() =>
      showAppDialog(DialogShowViewType.selectWeight, { integerPart: 20, decimalPart: 0, onSelected }),
    );
    const kg = wheel('weight-kg-wheel');
    const hundredths = wheel('weight-hundredths-wheel');
    expect(rowText(kg, -1)).toBe('200');
    expect(rowText(hundredths, -1)).toBe('99');
    turn(hundredths, -1);
    expect(rowText(hundredths)).toBe('99');
    expect(rowText(hundredths, 1)).toBe('00');
    turn(kg, 180);
    expect(rowText(kg)).toBe('200');
    expect(rowText(kg, 1)).toBe('20');
    confirm();
    expect(onSelected).toHaveBeenCalledWith(200);
  });

  it('shows only "00" at 200 kg and confirms exactly 200, whatever the hundredths were', async () => {
    const onSelected = vi.fn();
    await opened(() =>
      showAppDialog(DialogShowViewType.selectWeight, { integerPart: 199, decimalPart: 45, onSelected }),
    );
    const kg = wheel('weight-kg-wheel');
    turn(kg, 1);
    expect(rowText(kg)).toBe('200');
    const hundredths = wheel('weight-hundredths-wheel');
    for (const rel of [-2, -1, 0, 1, 2]) expect(rowText(hundredths, rel)).toBe('00');
    turn(hundredths, 7);
    expect(rowText(hundredths)).toBe('00');
    confirm();
    expect(onSelected).toHaveBeenCalledTimes(1);
    const weight = onSelected.mock.calls[0][0] as number;
    expect(weight).toBe(200);
    expect(decimalText(weight)).toBe('200.0');
  });

  it('hands back what the hundredths wheel shows after the whole part leaves 200', async () => {
    const onSelected = vi.fn();
    await opened(() =>
      showAppDialog(DialogShowViewType.selectWeight, { integerPart: 200, decimalPart: 50, onSelected }),
    );
    const kg = wheel('weight-kg-wheel');
    const hundredths = wheel('weight-hundredths-wheel');
    expect(rowText(hundredths)).toBe('00');
    turn(hundredths, 5);
    turn(kg, -2);
    expect(rowText(kg)).toBe('198');
    expect(rowText(hundredths)).toBe('05');
    confirm();
    expect(onSelected).toHaveBeenCalledWith(198.05);
  });

  it('turns both wheels and hands back whole + hundredths / 100 as a decimal', async () => {
    const onSelected = vi.fn();
    await opened(() =>
      showAppDialog(DialogShowViewType.selectWeight, { integerPart: 70, decimalPart: 0, onSelected }),
    );
    turn(wheel('weight-kg-wheel'), -3);
    turn(wheel('weight-hundredths-wheel'), 7);
    expect(rowText(wheel('weight-hundredths-wheel'))).toBe('07');
    confirm();
    expect(onSelected).toHaveBeenCalledWith(67.07);
    expect(decimalText(onSelected.mock.calls[0][0] as number)).toBe('67.07');
  });
});

describe('start values outside a range open on the nearest value in range', () => {
  it.each([
    { kind: 'userAge', start: { age: 12 }, wheels: { 'AgePickerSheet-wheel': '18' }, result: '18' },
    { kind: 'userAge', start: { age: 75 }, wheels: { 'AgePickerSheet-wheel': '60' }, result: '60' },
    {
      kind: 'userHeight',
      start: { height: 90 },
      wheels: { 'HeightPickerSheet-wheel': '120' },
      result: '120',
    },
    {
      kind: 'userHeight',
      start: { height: 300 },
      wheels: { 'HeightPickerSheet-wheel': '250' },
      result: '250',
    },
    {
      kind: 'selectWeight',
      start: { integerPart: 381, decimalPart: 20 },
      wheels: { 'weight-kg-wheel': '200', 'weight-hundredths-wheel': '00' },
      result: 200,
    },
    {
      kind: 'selectWeight',
      start: { integerPart: 0, decimalPart: 130 },
      wheels: { 'weight-kg-wheel': '20', 'weight-hundredths-wheel': '99' },
      result: 20.99,
    },
  ] as const)('$kind with $start', async ({ kind, start, wheels, result }) => {
    const onSelected = vi.fn();
    await opened(() =>
      (showAppDialog as (k: unknown, o: unknown) => void)(DialogShowViewType[kind], { onSelected, ...start }),
    );
    for (const [id, text] of Object.entries(wheels)) expect(rowText(wheel(id))).toBe(text);
    confirm();
    expect(onSelected).toHaveBeenCalledWith(result);
  });
});

describe('the gender sheet', () => {
  it.each([
    ['男', ['男', '女']],
    ['女', ['女', '男']],
    ['', ['女', '男']],
    ['other', ['女', '男']],
  ])('with %j lists %j', (gender, items) => {
    expect(genderItems(gender)).toEqual(items);
  });

  it.each([
    ['男', 0, '男'],
    ['男', 1, '女'],
    ['女', 0, '女'],
    ['女', 1, '男'],
  ])('opened with %s and turned %i rows hands back %s', async (gender, rows, expected) => {
    const onSelected = vi.fn();
    await opened(() => showAppDialog(DialogShowViewType.userGender, { gender, onSelected }));
    const w = wheel('gender-picker-wheel');
    expect(rowText(w)).toBe(gender);
    if (rows) turn(w, rows);
    confirm();
    expect(onSelected).toHaveBeenCalledWith(expected);
    await allClosed();
  });

  it('has ends: it does not turn past its last item', async () => {
    const onSelected = vi.fn();
    await opened(() => showAppDialog(DialogShowViewType.userGender, { onSelected }));
    const w = wheel('gender-picker-wheel');
    expect(rowText(w, -1)).toBe('');
    turn(w, 5);
    confirm();
    expect(onSelected).toHaveBeenCalledWith('男');
  });
});

describe('every sheet', () => {
  it.each(['userAge', 'userGender', 'userHeight', 'selectWeight'] as const)(
    '%s closes on "取消" without a callback',
    async (kind) => {
      const onSelected = vi.fn();
      await opened(() => showAppDialog(DialogShowViewType[kind], { onSelected }));
      fireEvent.click(screen.getByText('取消'));
      await allClosed();
      expect(onSelected).not.toHaveBeenCalled();
    },
  );
});

describe('the name dialog', () => {
  async function openName(content?: string) {
    const onSelected = vi.fn();
    const { result: handle } = await opened(() =>
      showAppDialog(DialogShowViewType.updateName, { content, onSelected }),
    );
    const input = screen.getByTestId<HTMLInputElement>('update-name-input');
    return { onSelected, handle, input };
  }

  it('hands back the edited name, then closes', async () => {
    const { onSelected, input } = await openName('小绿');
    expect(input).toHaveValue('小绿');
    fireEvent.change(input, { target: { value: '小绿同学' } });
    fireEvent.click(screen.getByTestId('update-name-confirm'));
    expect(onSelected).toHaveBeenCalledWith('小绿同学');
    await allClosed();
  });

  it('closes on "确定" without a callback when the field is emptied', async () => {
    const { onSelected, input } = await openName('小绿');
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('update-name-confirm'));
    await allClosed();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('closes on "取消" without a callback', async () => {
    const { onSelected } = await openName('小绿');
    fireEvent.click(screen.getByTestId('update-name-cancel'));
    await allClosed();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('takes no sixteenth character, counting characters as they are seen', async () => {
    const fifteen = '👍🏽'.repeat(5) + '一二三四五六七八九十';
    expect(fifteen.length).toBeGreaterThan(15);
    const { onSelected, input } = await openName(fifteen);
    expect(input).toHaveValue(fifteen);
    fireEvent.change(input, { target: { value: fifteen + '多' } });
    expect(input).toHaveValue(fifteen);
    fireEvent.click(screen.getByTestId('update-name-confirm'));
    expect(onSelected).toHaveBeenCalledWith(fifteen);
  });

  it("does not cut an input method's unfinished syllables, only what it commits", async () => {
    const { input } = await openName('一二三四五六七八九十一二三四');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '一二三四五六七八九十一二三四ni' } });
    expect(input).toHaveValue('一二三四五六七八九十一二三四ni');
    act(() => {
      input.value = '一二三四五六七八九十一二三四你好';
      fireEvent.compositionEnd(input);
    });
    expect(input).toHaveValue('一二三四五六七八九十一二三四你');
  });

  it.each([
    ['at the limit, a new character has no effect', 'a'.repeat(15), 'a'.repeat(15) + 'b', 'a'.repeat(15)],
    ['a long paste is cut to the first 15', 'ab', 'x'.repeat(20), 'x'.repeat(15)],
    ['an emoji with a skin tone is one character', '', '👍🏽'.repeat(15), '👍🏽'.repeat(15)],
    ['a family emoji is one character', '', '👨‍👩‍👧'.repeat(16), '👨‍👩‍👧'.repeat(15)],
  ])('%s', (_name, previous, next, kept) => {
    expect(limitName(previous, next)).toBe(kept);
  });

  it('counts graphemes, not UTF-16 units', () => {
    expect(graphemes('a👍🏽中')).toEqual(['a', '👍🏽', '中']);
  });
});

describe('a wheel as it is built', () => {
  // Setting a column's offset lays out its page; in the task that builds the page (a tap's) that
  // would come on top of the build, so the opening row is set in the frame.
  it('sets its opening row in the frame, not while it is built', async () => {
    const set = vi.spyOn(Element.prototype, 'scrollTop', 'set');
    try {
      render(
        <Wheel
          rowCount={10}
          initialRow={4}
          itemExtent={40}
          height={200}
          width={100}
          renderRow={(r) => String(r)}
          testId="built-wheel"
        />,
      );
      expect(set).not.toHaveBeenCalled();
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      expect(set).toHaveBeenCalledWith(160);
      expect(rowText(wheel('built-wheel'))).toBe('4');
    } finally {
      set.mockRestore();
    }
  });
});
