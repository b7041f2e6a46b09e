/*
 * Renders buildResearchButtons for four kinds of item, compares the captions in order, then clicks
 * the last button and checks what reaches the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildResearchButtons } from './research_buttons';
import { OptionListModel, ResearchModel } from './research_model';

/**
 * An identity scale replaces the hook's function, so no frame is needed.
 */
const sp = (n: number) => n;

describe('buildResearchButtons', () => {
  const two = [
    new OptionListModel({ id: '1', title: '不想' }),
    new OptionListModel({ id: '2', title: '想' }),
  ];
  it.each([
    ['condition 8 (side by side)', { condition: 8, type: 1, optionList: two }, ['不想', '想']],
    ['condition 11 (stacked)', { condition: 11, optionList: two }, ['不想', '想']],
    ['the nickname page', { condition: -1, isGuidePage: true }, ['开始我的定制']],
    ['any other page', { condition: 3 }, ['下一步']],
  ])('%s', (_case, fields, texts) => {
    const item = new ResearchModel({ questionId: 9, ...fields });
    const onNext = vi.fn();
    // Storing the picked id on the item shows which option the button handed over.
    render(<div>{buildResearchButtons(item, onNext, (o) => (item.checkedId = o?.id ?? ''), sp)}</div>);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(texts);
    // With two answers the last button is the second option, hence id '2' below.
    fireEvent.click(buttons[buttons.length - 1]);
    expect(onNext).toHaveBeenCalledOnce();
    if (texts.length === 2) expect(item.checkedId).toBe('2');
  });
});
