/*
 * Checks the rules behind the questionnaire's choices by calling the page modules' plain
 * functions, without rendering anything. Two builders make question items and answer holders; the
 * cases feed them in and compare stored answers, picker positions, speed limits and date labels.
 * Option taps also write the sex to the shared UserManager, and the date labels read the shared
 * UserResearchData, so those cases go through singletons that keep their values between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../user/user_manager';
import {
  allowedMaximum,
  insideNeedLoseWeight,
  normalisedSpeed,
  refusalText,
  speedAllowed,
  speedLevel,
  speedText,
} from './loss_speed_page';
import { OptionListModel, ResearchModel } from './research_model';
import { tapResearchOption } from './research_option_page';
import { ageOfRow, pickerSetUp } from './research_picker_page';
import { UserInsideResearchHolder, UserResearchData, UserResearchHolder } from './user_research';
import { predictionXLabels, targetDateLabel } from './weight_prediction_page';

/**
 * Titles are the id with a "t" in front, so an assertion can tell checkedId ("1,3") from
 * checkedAnswer ("t1,t3").
 */
function optionItem(questionId: number, type: number, ids: string[]): ResearchModel {
  return new ResearchModel({
    questionId,
    condition: 1,
    type,
    optionList: ids.map((id) => new OptionListModel({ id, title: 't' + id })),
  });
}

/**
 * Each item carries just an id and its answer. Without a second argument the answers go into a
 * fresh holder; pass the shared instance for code that looks its answers up there.
 */
function answered(answers: Record<number, string>, holder = new UserResearchHolder()): UserResearchHolder {
  holder.setQuestions(
    Object.entries(answers).map(([id, text]) => {
      const item = new ResearchModel({ questionId: Number(id) });
      item.checkedId = text;
      return item;
    }),
  );
  return holder;
}

describe('option taps', () => {
  it('multiple choice keeps the list order and unticks to nothing', () => {
    const item = optionItem(21, 1, ['1', '2', '3']);
    // False means the page stays put, because more options may still be ticked. Index 2 is tapped
    // before index 0, yet the answer reads 1,3: list order wins over tap order.
    expect(tapResearchOption(item, 2)).toBe(false);
    expect(tapResearchOption(item, 0)).toBe(false);
    expect([item.checkedId, item.checkedAnswer]).toEqual(['1,3', 't1,t3']);
    tapResearchOption(item, 2);
    tapResearchOption(item, 0);
    expect([item.checkedId, item.checkedAnswer]).toEqual(['', '']);
  });

  it('a single choice ticked again stays ticked and advances again', () => {
    const item = optionItem(2, 0, ['100', '101']);
    expect(tapResearchOption(item, 1)).toBe(true);
    // The repeated tap must return true again, or a user who came back to this question could not
    // move on by tapping the same option.
    expect(tapResearchOption(item, 1)).toBe(true);
    expect(item.checkedId).toBe('101');
    expect(item.optionList!.map((o) => o.isChecked)).toEqual([false, true]);
  });

  it.each([
    ['25', 1, 1],
    ['24', 0, 0],
  ])('the sex option %s marks the user %i', (id, index, sex) => {
    const item = optionItem(7, 0, ['24', '25']);
    tapResearchOption(item, index);
    expect(item.checkedId).toBe(id);
    // The tap has a side effect beyond the item: it sets the sex on the shared user, 1 for option
    // 25 and 0 for option 24.
    expect(UserManager.instance.sex).toBe(sex);
  });
});

describe('picker set-up', () => {
  const shape = (type: number, checkedId = '') => {
    const item = new ResearchModel({ questionId: type === 0 ? 12 : 20, condition: 6, type });
    item.checkedId = checkedId;
    return item;
  };

  // For male type 1 an earlier shape answer of 3 preselects 2, one lower, while 0 stays at 0. A
  // stored 4 exceeds the last of the four female shapes and is brought down to 3.
  it.each([
    ['female type 0', true, shape(0), '', '1', '20%-25%'],
    ['male type 1, shape 3', false, shape(1), '3', '2', '20%-30%'],
    ['male type 1, unanswered', false, shape(1), '', '0', '<15%'],
    ['male type 1, shape 0', false, shape(1), '0', '0', '<15%'],
    ['stored male index 4 after a change to female', true, shape(0, '4'), '', '3', '35%-45%'],
    ['stored index 2', false, shape(0, '2'), '', '2', '20%-30%'],
  ])('%s', (_name, female, item, shapeAnswer, checkedId, range) => {
    const setUp = pickerSetUp(item, female, shapeAnswer);
    expect([setUp.checkedId, setUp.shownRange]).toEqual([checkedId, range]);
    expect(setUp.shapeImages).toHaveLength(female ? 4 : 5);
  });

  it('the age page stores 18 and wraps 60 just above it', () => {
    const age = new ResearchModel({ questionId: 8, condition: 3 });
    expect(pickerSetUp(age, true, '').checkedId).toBe('18');
    // Rows 0 to 42 cover the 43 ages from 18 to 60. Row -1 wraps to 60 and row 43 starts over at
    // 18.
    expect([ageOfRow(0), ageOfRow(-1), ageOfRow(42), ageOfRow(43)]).toEqual([18, 60, 60, 18]);
  });
});

describe('loss speed', () => {
  // Speeds are whole hundredths of a kilogram, so 110 means 1.1. The rows sit on both sides of
  // each level change: 50/60, 100/110 and 140/150.
  it.each([
    [50, '简单'],
    [60, '正常'],
    [100, '正常'],
    [110, '困难'],
    [140, '困难'],
    [150, '很困难'],
  ])('level at %i is %s', (value, name) => {
    expect(speedLevel(value).name).toBe(name);
  });

  it('writes speeds with one digit', () => {
    expect([70, 100, 110, 150].map(speedText)).toEqual(['0.7', '1.0', '1.1', '1.5']);
  });

  it('refuses above the need and takes up to it', () => {
    // The speed is in hundredths and the maximum in kilograms: 110 is 1.1 kg, above 1, while 100
    // equals the limit and passes.
    expect(speedAllowed(110, 1)).toBe(false);
    expect(speedAllowed(100, 1)).toBe(true);
    expect(refusalText(1)).toBe('不可超过1kg');
  });

  // An empty answer starts at 1.0, a stored speed above the maximum is lowered to it, and a
  // maximum of 0 still shows 0.5, the slowest speed.
  it.each([
    ['', 5, '1.0'],
    ['1.3', 5, '1.3'],
    ['1.3', 1, '1.0'],
    ['', 0, '0.5'],
    ['1.0', 0, '0.5'],
  ])('stored "%s" with a maximum of %i shows %s', (stored, maximum, shown) => {
    expect(normalisedSpeed(stored, maximum)).toBe(shown);
  });

  it('a maximum of 0 takes only the slowest speed', () => {
    expect(speedAllowed(50, 0)).toBe(true);
    expect(speedAllowed(60, 0)).toBe(false);
  });

  // The answer holds the current and the target weight with a comma between. 70.5 to 66 is 4.5 kg
  // and counts as 4, so the fraction is dropped.
  it.each([
    ['70.5,66', 4],
    ['', 0],
    ['60,60', 0],
  ])('re-evaluation answer "%s" allows %i', (answer, need) => {
    const inside = new UserInsideResearchHolder();
    const item = new ResearchModel({ questionId: 104, condition: 10 });
    item.checkedId = answer;
    inside.setQuestions([item]);
    expect(insideNeedLoseWeight(inside)).toBe(need);
    // The first holder is empty, so with 1 as first argument the limit must come from the
    // re-evaluation answers.
    expect(allowedMaximum(1, new UserResearchHolder(), inside)).toBe(need);
  });

  it('the first launch allows the weight to lose', () => {
    expect(allowedMaximum(0, answered({ 10: '70', 11: '60' }))).toBe(10);
  });
});

describe('target day labels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Months count from 0, so 5 is June. Losing 10 kg at 1.0 a week takes 70 days: 1 June leads to
  // 10 August, and 20 December to 28 February, where the two-line form adds the year.
  it.each([
    ['this year', new Date(2026, 5, 1, 10), { 10: '70', 11: '60', 14: '1.0' }, '08-10', '08-10'],
    [
      'across New Year',
      new Date(2026, 11, 20, 10),
      { 10: '70', 11: '60', 14: '1.0' },
      '02-28\n2027',
      '02-28',
    ],
  ])('%s', (_name, now, answers, twoLines, oneLine) => {
    vi.setSystemTime(now);
    // targetDateLabel takes no holder, so the answers have to be in the shared instance before it
    // is called.
    answered(answers, UserResearchData.instance);
    expect(targetDateLabel(true)).toBe(twoLines);
    expect(targetDateLabel(false)).toBe(oneLine);
    expect(predictionXLabels()).toEqual(['', '今天', '', '', '', twoLines, '']);
  });
});
