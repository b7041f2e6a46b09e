/*
 * Guards the JSON assets that drive the questionnaire. Both question lists are parsed while the
 * module loads, so a missing or broken file fails before any test runs, and the tests then share
 * the lists without changing them. checkItems holds the rules common to both lists, while the
 * tests pin positions and order that other code depends on. The rest tries the nickname words in
 * pairs and looks up each named image on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../net/json';
import { graphemesOf } from './nickname';

const root = join(__dirname, '..', '..');
const asset = (name: string) => decodeJson(readFileSync(join(root, 'src/assets', name), 'utf8'));
const keys = ['questionId', 'question', 'condition', 'type', 'isGuidePage', 'isRequiredToast', 'optionList'];
const denied = ['管理员', '官方', '客服', '系统'];

/**
 * The casts below check nothing at run time; checkItems is what confirms these field types.
 */
type Item = JsonObject & {
  questionId: number;
  question: string;
  condition: number;
  type: number;
  isGuidePage: boolean;
  isRequiredToast: string;
  optionList: Array<JsonObject & { id: string; title: string; checkedImage: string; unCheckedImage: string }>;
};

const first = asset('user_research.json') as Item[];
const inside = asset('user_inside_research.json') as Item[];
/**
 * A missing id gives -1, which would pass a "less than" check. The ids compared below are
 * therefore also pinned to fixed indexes.
 */
const at = (list: Item[], id: number) => list.findIndex((q) => q.questionId === id);

function checkItems(list: Item[]) {
  for (const item of list) {
    // Comparing the sorted key lists makes an extra key fail as well as a missing one; keys is
    // copied because sort works in place.
    expect(Object.keys(item).sort()).toEqual([...keys].sort());
    expect(
      Number.isInteger(item.questionId) && Number.isInteger(item.condition) && Number.isInteger(item.type),
    ).toBe(true);
    expect(typeof item.question).toBe('string');
    expect(typeof item.isGuidePage).toBe('boolean');
    expect(typeof item.isRequiredToast).toBe('string');
    expect(Array.isArray(item.optionList)).toBe(true);
    if (item.condition === 1 && item.type === 1) expect(item.isRequiredToast).not.toBe('');
    if (item.condition === 8 || item.condition === 11) {
      // buildResearchButtons draws options 0 and 1 for these two conditions, so a third would
      // never show. The limit of four applies to the first title alone.
      expect(item.optionList.length).toBe(2);
      expect(graphemesOf(item.optionList[0].title).length).toBeLessThanOrEqual(4);
    }
    if (item.condition === 1) expect(item.optionList.length).toBeGreaterThanOrEqual(2);
  }
  // Ids must be unique across the whole list, not just within one question. The two lists are
  // checked separately, so an id may occur in both.
  const ids = list.flatMap((q) => q.optionList.map((o) => o.id));
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) expect(id).toMatch(/^\d+$/);
}

describe('the first-launch questionnaire asset', () => {
  it('holds 20 well-formed items with unique integer option ids', () => {
    expect(first.length).toBe(20);
    checkItems(first);
  });

  it('places the items the step logic and the progress rely on', () => {
    expect(first[0]).toMatchObject({ questionId: 1, condition: -1, isGuidePage: true, isRequiredToast: '' });
    expect(first[2]).toMatchObject({ questionId: 7, condition: 1, type: 0 });
    expect(first[2].optionList.map((o) => [o.id, o.title])).toEqual([
      ['24', '男'],
      ['25', '女'],
    ]);
    expect(first[3]).toMatchObject({ condition: -3, isGuidePage: true });
    // Indexes 4 to 9, in exactly this order.
    expect(first.slice(4, 10).map((q) => [q.questionId, q.condition, q.type])).toEqual([
      [8, 3, 0],
      [9, 4, 0],
      [10, 5, 0],
      [11, 5, 1],
      [12, 6, 0],
      [20, 6, 1],
    ]);
    expect(first[10]).toMatchObject({ questionId: 23, condition: 8, type: 1 });
    expect(first[10].question).toContain('你是否想');
    expect(first[11]).toMatchObject({ questionId: 5, condition: 11 });
    expect(first[13].questionId).toBe(16);
    expect(first[16].questionId).toBe(24);
    expect(first[17]).toMatchObject({ questionId: 14, condition: 7 });
    expect(first[18].condition).toBe(9);
    expect(first[19]).toMatchObject({ condition: 1, type: 1 });
    const last = first.length - 1;
    // ResearchCheerPage has content for 5, 16, 20 and 24. Together with 14 they must stay off
    // indexes 0, 2 and 19.
    for (const id of [5, 16, 20, 24, 14]) expect([0, 2, last]).not.toContain(at(first, id));
    // The sex comes before every page that reads it; the body data in order.
    expect(at(first, 7)).toBeLessThan(first.findIndex((q) => q.condition === -3));
    // Taking the larger index requires both 8 and 9 to precede 10, in whichever order: here max(4,
    // 5) = 5 is below 6.
    expect(Math.max(at(first, 8), at(first, 9))).toBeLessThan(at(first, 10));
    expect(at(first, 10)).toBeLessThan(at(first, 11));
    for (const id of [20, 24, 14]) expect(at(first, 11)).toBeLessThan(at(first, id));
    expect(at(first, 14)).toBeLessThan(first.findIndex((q) => q.condition === 9));
    // Items with other conditions get no option buttons, so options on them would be dead data.
    for (const q of first)
      if (q.condition !== 8 && q.condition !== 11 && q.condition !== 1) expect(q.optionList).toEqual([]);
  });
});

describe('the re-evaluation asset', () => {
  it('holds 6 items: three single answers, the weight page at 3, the speed and a single choice', () => {
    expect(inside.length).toBe(6);
    checkItems(inside);
    for (const i of [0, 1, 2, 5]) expect(inside[i]).toMatchObject({ condition: 1, type: 0 });
    expect(inside[3]).toMatchObject({ questionId: 104, condition: 10, isRequiredToast: '请先设置当前体重' });
    expect(inside[4]).toMatchObject({ questionId: 14, condition: 7 });
    for (const q of inside) {
      // These ids and conditions belong to the first-launch list and must not turn up here.
      expect([10, 11, 20, 24]).not.toContain(q.questionId);
      expect([4, 5, 9]).not.toContain(q.condition);
      expect(q.condition === 6 && q.type === 1).toBe(false);
    }
  });
});

describe('the nickname words', () => {
  const names = asset('user_name.json') as { adjectives: string[]; nouns: string[] };
  it('pair into nicknames of at most 15 characters without a denied word', () => {
    expect(names.adjectives.length).toBeGreaterThan(5);
    expect(names.nouns.length).toBeGreaterThan(5);
    for (const a of names.adjectives) {
      for (const n of names.nouns) {
        expect(graphemesOf(a + n).length).toBeLessThanOrEqual(15);
        // Testing the joined text also catches a denied word that forms across the seam of two
        // harmless words.
        for (const word of denied) expect(a + n).not.toContain(word);
      }
    }
  });
});

describe('the questionnaire images', () => {
  it('bundles every image the assets and the host page name', () => {
    // A set, because several options may share a picture; empty names are skipped below.
    const named = new Set<string>();
    for (const q of [...first, ...inside]) {
      for (const o of q.optionList) {
        if (o.checkedImage) named.add(o.checkedImage);
        if (o.unCheckedImage) named.add(o.unCheckedImage);
      }
    }
    for (const n of [
      'bg_research_female.webp',
      'bg_research_female2.webp',
      'bg_research_male.webp',
      'bg_research_male2.webp',
      'ic_top_bar_checked.webp',
      'ic_top_bar_unchecked.webp',
    ]) {
      named.add(n);
    }
    // The six host images are added regardless, so passing 10 takes at least five further names
    // from the assets.
    expect(named.size).toBeGreaterThan(10);
    for (const name of named) {
      expect(existsSync(join(root, 'src/assets/images', name)), name).toBe(true);
      // Swaps the extension to find the source drawing: ic_top_bar_checked.webp needs
      // ic_top_bar_checked.svg.
      const stem = name.replace(/\.[a-z]+$/, '');
      expect(existsSync(join(root, 'src/assets/artwork', stem + '.svg')), stem + '.svg').toBe(true);
    }
  });
});
