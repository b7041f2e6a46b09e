/*
 * Checks the questionnaire items, the loading of both questionnaires and the values computed from
 * their answers. The loading cases run the real `load` on asset text, while the answer cases put
 * hand-made items straight into a holder through `setQuestions`, so they need no asset.
 * `UserResearchData` and `UserInsideResearchData` each keep one holder for the whole module, so
 * what a case loads or writes there stays for later cases; cases that need a known starting state
 * build their own holder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Double } from '../frame/number_format';
import { overrideAssets, readAssetsFromFiles } from '../test/file_assets';
import { OptionListModel, ResearchModel } from './research_model';
import {
  loadUserInsideResearch,
  loadUserResearch,
  parseAnswerInt,
  UserInsideResearchData,
  UserInsideResearchHolder,
  UserResearchData,
  UserResearchHolder,
} from './user_research';

/**
 * The ids ascend for a reason: `needLoseWeight` takes the answers of 10 and 11 by position, so 10
 * must come before 11 for the current weight to be the first term.
 */
function holderWith(answers: Record<number, string>): UserResearchHolder {
  const h = new UserResearchHolder();
  h.setQuestions(
    [1, 7, 8, 9, 10, 11, 12, 14].map((id) => {
      const item = new ResearchModel({ questionId: id });
      item.checkedId = answers[id] ?? '';
      return item;
    }),
  );
  return h;
}

beforeEach(() => {
  // Runs before every case because `overrideAssets` replaces an asset's text; the later bad-asset
  // cases begin with a good load and need the previous override gone.
  readAssetsFromFiles();
  // `calculateBmi` logs on each call, which would clutter the output of the `bmiText` cases.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('questionnaire items', () => {
  it('reads the seven keys, leaves absent ones absent and writes them back without the answer', () => {
    const item = ResearchModel.fromJson({
      questionId: 7,
      question: '你的性别是？',
      condition: 1,
      type: 0,
      isGuidePage: false,
      isRequiredToast: '请选择',
      optionList: [{ id: '24', checkedImage: 'a.webp', unCheckedImage: 'b.webp', title: '男', subTitle: '' }],
    });
    item.checkedId = '24';
    expect(item.toJson()).toEqual({
      questionId: 7,
      question: '你的性别是？',
      condition: 1,
      type: 0,
      isGuidePage: false,
      isRequiredToast: '请选择',
      optionList: [{ id: '24', checkedImage: 'a.webp', unCheckedImage: 'b.webp', title: '男', subTitle: '' }],
    });
    const bare = ResearchModel.fromJson({ questionId: 3 });
    // `toEqual` ignores undefined properties, so this would fail on an `optionList` of null but
    // not on an undefined one.
    expect(bare.toJson()).toEqual({
      questionId: 3,
      question: null,
      condition: null,
      type: null,
      isGuidePage: null,
      isRequiredToast: null,
    });
    expect(bare.optionList).toBeNull();
    expect(item.toString()).toBe(
      'ResearchModel{questionId: 7, question: 你的性别是？, condition: 1, type: 0, checkedId: 24}, checkedAnswer: } isGuidePage:false',
    );
    expect(bare.toString()).toBe(
      'ResearchModel{questionId: 3, question: null, condition: null, type: null, checkedId: }, checkedAnswer: } isGuidePage:null',
    );
    expect(new OptionListModel({ id: '25', title: '女' }).toString()).toBe(
      'OptionListModel{id: 25, title: 女, isChecked: false}',
    );
  });

  // `new Double(1)` holds a whole value and is still refused: the kind of number decides, not its
  // value.
  it.each([
    ['a text question id', { questionId: '7' }],
    ['a decimal condition', { condition: new Double(1) }],
    ['an option that is not a map', { optionList: ['24'] }],
  ])('refuses %s', (_case, map) => {
    expect(() => ResearchModel.fromJson(map as never)).toThrow(TypeError);
  });

  it('tells the holder about every answer written, so readers re-render', () => {
    const h = new UserResearchHolder();
    const seen = vi.fn();
    h.subscribe(seen);
    // The item never joins the holder's list; the passed `bump` is the only link, and it works
    // unbound because it is an arrow property. `seen` is already subscribed here, so exactly three
    // calls also show that building the item notifies nobody.
    const item = ResearchModel.fromJson({ questionId: 1, optionList: [{ id: '1' }] }, h.bump);
    const before = h.revision;
    item.checkedId = 'a';
    item.checkedAnswer = 'a';
    item.optionList![0].isChecked = true;
    expect(h.revision).toBe(before + 3);
    expect(seen).toHaveBeenCalledTimes(3);
  });
});

describe('loading the questionnaires', () => {
  it('fills the first-launch holder from its asset; items are shared, not copied', async () => {
    await loadUserResearch();
    const h = UserResearchData.instance;
    expect(h.questions.length).toBe(20);
    expect(h.status).toBe('ready');
    // Written through the list and read back through `item(1)`, which finds the same object.
    h.questions[0].checkedId = '小鹿';
    expect(h.item(1)?.checkedId).toBe('小鹿');
  });

  it('gives fresh items on every re-evaluation load', async () => {
    await loadUserInsideResearch();
    const first = UserInsideResearchData.instance.questions;
    first[0].checkedId = '300';
    await loadUserInsideResearch();
    const second = UserInsideResearchData.instance.questions;
    expect(second).not.toBe(first);
    expect(second[0].checkedId).toBe('');
  });

  // The three texts break at different steps: decoding, the list check and
  // `ResearchModel.fromJson`. All of them come before `load` assigns the new list.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{}'],
    ['an element of the wrong kind', '[{"questionId": "x"}]'],
  ])('fails its promise and keeps the old list for an asset that is %s', async (_case, text) => {
    // One good load first makes the list non-empty, which is why the failure below puts the status
    // back to `ready` instead of `failed`.
    const h = new UserInsideResearchHolder();
    await loadUserInsideResearch(h);
    const kept = h.questions;
    overrideAssets({ 'user_inside_research.json': text });
    await expect(loadUserInsideResearch(h)).rejects.toThrow();
    expect(h.questions).toBe(kept);
    expect(h.status).toBe('ready');
  });

  it('marks an empty holder failed when its first load fails', async () => {
    const h = new UserInsideResearchHolder();
    overrideAssets({ 'user_inside_research.json': 'nope' });
    await expect(loadUserInsideResearch(h)).rejects.toThrow();
    expect(h.status).toBe('failed');
  });
});

describe('answer getters and derived values', () => {
  // `Number` alone would read " 65" as 65 and "6e1" as 60; the digit pattern turns them away
  // first.
  it.each([
    ['', 0],
    ['65', 65],
    ['-5', -5],
    ['65.5', 0],
    [' 65', 0],
    ['6e1', 0],
    ['abc', 0],
  ])('reads the whole-number answer %j as %i', (text, value) => {
    expect(parseAnswerInt(text)).toBe(value);
    expect(holderWith({ 10: text }).weightAnswer()).toBe(value);
  });

  it.each([
    ['25', true],
    ['24', false],
    ['', false],
    ['25,24', false],
  ])('isFemale for %j is %s', (id, female) => {
    expect(holderWith({ 7: id }).isFemale()).toBe(female);
  });

  // Five different numbers, so a getter reading another question's answer shows up.
  it('reads each getter from its own question', () => {
    const h = holderWith({ 8: '30', 9: '175', 10: '70', 11: '65', 12: '2' });
    expect([
      h.ageAnswer(),
      h.heightAnswer(),
      h.weightAnswer(),
      h.wishWeightAnswer(),
      h.bodyShapeAnswer(),
    ]).toEqual([30, 175, 70, 65, 2]);
  });

  // An empty target counts as 0, so 70 less nothing stays 70.
  it.each([
    ['70', '', 70],
    ['70', '75', -5],
    ['80', '72', 8],
    ['', '', 0],
  ])('needLoseWeight of %j and %j is %i', (current, target, need) => {
    expect(holderWith({ 10: current, 11: target }).needLoseWeight()).toBe(need);
  });

  // The speed is rounded up before dividing: 7 kg at 1.5 is 7 / 2 = 3.5, cut to 3. For -7 kg, -3.5
  // becomes -3, where rounding down would give -4.
  it.each([
    ['10 kg, empty speed', 10, '80', '70', ''],
    ['7 kg at 1.5', 3, '77', '70', '1.5'],
    ['-7 kg at 1.5', -3, '70', '77', '1.5'],
    ['10 kg at 0.5', 10, '80', '70', '0.5'],
    ['10 kg at 1.5', 5, '80', '70', '1.5'],
    ['10 kg, unreadable speed', 10, '80', '70', 'fast'],
  ])('planWeeks for %s is %i', (_case, weeks, current, target, speed) => {
    expect(holderWith({ 10: current, 11: target, 14: speed }).planWeeks()).toBe(weeks);
  });

  const now = new Date(2026, 0, 10, 9, 30).getTime();
  // Here the speed is not rounded, only the days are: 10 / 1.5 * 7 = 46.67, so 47. Seventy days
  // from 10 January is 21 March, past the clock change in some time zones.
  it.each([
    ['10 kg at 1.5 kg a week', 47, '80', '70', '1.5'],
    ['0 kg', 0, '70', '70', '1.0'],
    ['an empty speed (read as 1.0)', 70, '80', '70', ''],
    ['an unreadable speed (read as 1.0)', 70, '80', '70', 'x'],
  ])('targetDate for %s lies %i days ahead', (_case, days, current, target, speed) => {
    const date = holderWith({ 10: current, 11: target, 14: speed }).targetDate(now);
    expect(Number.isNaN(date.getTime())).toBe(false);
    // calendar days at the same time of day, summer time or not
    const expected = new Date(now);
    expected.setDate(expected.getDate() + days);
    expect(date.getTime()).toBe(expected.getTime());
  });

  // 70 / 1.75² is 22.857; a height of 0 divides by zero, and 0 / 0 is not a number.
  it.each([
    ['70', '175', '22.86'],
    ['70', '0', 'Infinity'],
    ['', '', 'NaN'],
  ])('bmiText for %s kg and %s cm is %s', (weight, height, text) => {
    expect(holderWith({ 10: weight, 9: height }).bmiText()).toBe(text);
  });

  it('turns the first-launch answers into the request list, unanswered as ""', () => {
    const h = holderWith({ 1: '小鹿', 10: '70' });
    expect(h.researchAnswersToJson().slice(0, 5)).toEqual([
      { question_id: 1, option_text: '小鹿' },
      { question_id: 7, option_text: '' },
      { question_id: 8, option_text: '' },
      { question_id: 9, option_text: '' },
      { question_id: 10, option_text: '70' },
    ]);
  });

  // Only the first and last comma parts count, so "b" is dropped and a lone "70" serves as both.
  it.each([
    ['65,60', '65', '60'],
    ['70', '70', '70'],
    ['a,b,c', 'a', 'c'],
    ['', '0', '0'],
  ])('puts question 104 answered %j in place as 10 = %j and 11 = %j', (answer, current, target) => {
    const h = new UserInsideResearchHolder();
    // 104 sits between two other questions to show that its pair takes its place in the order.
    const items = [101, 104, 14].map((id) => new ResearchModel({ questionId: id }));
    items[0].checkedId = '300';
    items[1].checkedId = answer;
    items[2].checkedId = '1.0';
    h.setQuestions(items);
    expect(h.insideAnswersToJson()).toEqual([
      { question_id: 101, option_text: '300' },
      { question_id: '10', option_text: current },
      { question_id: '11', option_text: target },
      { question_id: 14, option_text: '1.0' },
    ]);
  });
});
