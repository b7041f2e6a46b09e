/*
 * Checks the inside weight page through its rendered text and the arguments it passes to two
 * mocked exports, showAppDialog and showToast. No real sheet opens: a test taps a weight, reads
 * the recorded dialog options and may call their onSelected itself. The controller behind the page
 * is the real one, so the result can be read back from the item's checkedId, a "current,target"
 * pair.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentScale } from '../frame/scale';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../frame/toast';
import { InsideWeightPage } from './inside_weight_page';
import { ResearchModel } from './research_model';

vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({ showAppDialog: vi.fn() }));
vi.mock('../frame/toast', () => ({ showToast: vi.fn() }));

// The first test reads the recorded calls from index 0 and the last expects none, so calls must
// not carry over between tests.
afterEach(() => vi.mocked(showAppDialog).mockClear());

describe('InsideWeightPage', () => {
  it('shows the stored weights and opens the sheets at the whole kilogram with the target titled', () => {
    const item = new ResearchModel({ questionId: 104, question: '你的体重' });
    item.checkedId = '65.5,60.75';
    render(<InsideWeightPage question={item} />);
    expect(screen.getByTestId('inside-current-value').textContent).toContain('65.5');
    // 65.5 - 60.75 = 4.75; number and unit sit in separate spans, and textContent joins them.
    expect(screen.getByTestId('inside-need-subtract').textContent).toBe('4.75kg');
    fireEvent.click(screen.getByTestId('inside-current-weight'));
    fireEvent.click(screen.getByTestId('inside-target-weight'));
    const [current, target] = vi.mocked(showAppDialog).mock.calls.map((c) => c[1] as Record<string, unknown>);
    // The stored 65.5 opens at 65 with decimal 0, not at its half kilogram.
    expect([current.title, current.integerPart, current.decimalPart]).toEqual([undefined, 65, 0]);
    expect([target.title, target.integerPart, target.decimalPart]).toEqual(['目标体重', 60, 0]);
    // Plays the sheet's answer: only the part after the comma may change.
    (target.onSelected as (kg: number) => void)(61.25);
    expect(item.checkedId).toBe('65.5,61.25');
  });

  it('draws both pencils at the same size', () => {
    const item = new ResearchModel({ questionId: 104 });
    item.checkedId = '65.5,60.75';
    render(
      <StrictMode>
        <InsideWeightPage question={item} />
      </StrictMode>,
    );
    const size = (id: string) => {
      const icon = screen.getByTestId(id);
      return [icon.style.width, icon.style.height];
    };
    expect(size('inside-target-value-edit')).toEqual(size('inside-current-value-edit'));
    const twelve = `${currentScale().w(12)}px`;
    expect(size('inside-current-value-edit')).toEqual([twelve, twelve]);
  });

  it('without a weight shows "--" and asks for a current weight before a target', () => {
    const item = new ResearchModel({ questionId: 104 });
    render(<InsideWeightPage question={item} />);
    expect(screen.getByTestId('inside-current-value').textContent).toContain('--');
    // With no current weight the tap must end in a toast and leave the answer empty.
    fireEvent.click(screen.getByTestId('inside-target-weight'));
    expect(showAppDialog).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('不可选择， 该项功能暂不支持');
    expect(item.checkedId).toBe('');
  });
});
