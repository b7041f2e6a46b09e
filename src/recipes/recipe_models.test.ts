// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../net/json';
import { Double } from '../frame/number_format';
import { FoodModel, foodModelToJson } from './food_model';
import {
  DailyRecipeListModel,
  dailyRecipeListModelToJson,
  DailyRecipeModel,
  ImgModel,
  RecipeCategoryModel,
  RecipeListDetailModel,
  RecipeListModel,
  RecipeModel,
  recipeModelToJson,
} from './recipe_models';

/**
 * The cases below edit this text by exact match, so its spelling matters: `"7"` must occur once
 * and `"id":"r1",` must keep its comma. If a replacement found nothing, the card would stay valid
 * and the case expecting a throw would fail.
 */
const card = `{"id":"r1","recipe_name":"地中海轻食","cover":"http://h/c.webp","description":"清爽","expected_weight_loss":"2-3kg","weight_loss_period":"7"}`;

/**
 * Extra text in `over` lands just before the closing brace, so it has to begin with a comma. The
 * points in 133.0, 24.6, 0.6 and 1.9 are needed because the strict food reader refuses whole
 * nutrients, while `weight` must have none.
 */
const food = (over = '') =>
  `{"food_id":3,"food_name":"鸡胸肉","img":"http://h/f.webp","caloric":133.0,"protein":24.6,"carbs":0.6,"fat":1.9,"weight":150,"unit":"g"${over}}`;
/**
 * Here `total_cal` 12 and `total_carbs` 50 are whole and still accepted, because they go through
 * `anyAsFloating`. `total_protein` goes through `floating`, so 30.0 must keep its point.
 */
const meal = (over = '', foods = food()) =>
  `{"receip_id":11,"total_cal":12,"total_protein":30.0,"total_carbs":50,"tptal_fat":20.5,"type":"早餐","ing":[${foods}]${over}}`;
/**
 * The doubled backslash leaves the two characters \n in the JSON, which decode to a real line
 * break; a raw break inside a JSON string would not parse. `receips` nests twice: a list of days,
 * each a list of meals, here one day with one meal.
 */
const detail = (over = '', meals = meal()) =>
  `{"operation_id":1,"recipe_name":"地中海轻食","type":"1","sort":2,"cover":"http://h/c.webp","description":"清爽","expected_weight_loss":"2-3kg","weight_loss_period":7,"precautions":"多喝水\\n少油","suitable_for":["上班族"],"not_suitable_for":["孕妇"],"receips":[[${meals}]]${over}}`;

/**
 * The text is the bare array of categories, without a surrounding object, because
 * `RecipeListModel.fromJson` takes the envelope's data.
 */
const readList = (text: string) => RecipeListModel.fromJson(decodeJson(text));
const readDetail = (text: string) => RecipeListDetailModel.fromJson(decodeJson(text));

describe('recipe list reader', () => {
  it('reads categories and cards in order', () => {
    const list = readList(
      `[{"name":"精选推荐","desc":"每周更新","data":[${card}]},{"name":"低碳控糖","desc":"","data":[]}]`,
    );
    expect(list.data.map((c) => c.name)).toEqual(['精选推荐', '低碳控糖']);
    expect(list.data[0].data[0]).toMatchObject({
      id: 'r1',
      weight_loss_period: '7',
      expected_weight_loss: '2-3kg',
    });
    // An empty list of cards, or of categories, is valid and stays an empty array; it is a missing
    // or null list that gets refused.
    expect(list.data[1].data).toEqual([]);
    expect(readList('[]').data).toEqual([]);
  });

  // A single bad card or category throws out of the nested `map` calls, so no partial list is
  // returned.
  it.each([
    ['data an object', `{"name":"a","desc":"b","data":[]}`],
    ['data null', 'null'],
    ['weight_loss_period an integer', `[{"name":"a","desc":"b","data":[${card.replace('"7"', '7')}]}]`],
    ['card id missing', `[{"name":"a","desc":"b","data":[${card.replace('"id":"r1",', '')}]}]`],
    ['desc null', `[{"name":"a","desc":null,"data":[]}]`],
    ['cards missing', `[{"name":"a","desc":"b"}]`],
  ])('%s fails the whole list', (_name, text) => {
    // Decoding runs inside the checked call too, so the texts must stay valid JSON for the throw
    // to come from the reader.
    expect(() => readList(text)).toThrow();
  });

  it('prints the text forms', () => {
    const img = ImgModel.fromJson(decodeJson(card));
    // The comma before the closing brace is part of the expected text, as is the missing space
    // after the other commas.
    expect(img.toString()).toBe(
      'ImgModel{id: r1,recipe_name: 地中海轻食,cover: http://h/c.webp,description: 清爽,expected_weight_loss: 2-3kg,weight_loss_period: 7,}',
    );
    const category = new RecipeCategoryModel('精选推荐', '每周', [img]);
    // A category prints under the name RecipeListModel, the same prefix the whole list uses, and
    // its cards print through their own `toString`.
    expect(category.toString()).toBe(
      'RecipeListModel{name: 精选推荐, desc: 每周, data: [' + img.toString() + ']}',
    );
    expect(new RecipeListModel([]).toString()).toBe('RecipeListModel{data: []}');
  });
});

describe('recipe detail reader', () => {
  it('reads any number as floating where allowed, keeps integers and texts', () => {
    const d = readDetail(detail()).data;
    const m = d.receips[0][0];
    // The whole 12 is wrapped into a Double on reading, so it equals `new Double(12)` and prints
    // as 12.0 rather than 12.
    expect(m.total_cal).toEqual(new Double(12));
    expect(String(m.total_cal)).toBe('12.0');
    expect(String(m.total_carbs)).toBe('50.0');
    expect(String(m.tptal_fat)).toBe('20.5');
    // The detail holds this as an integer, while the list card holds the same key as text.
    expect(d.weight_loss_period).toBe(7);
    expect(d.precautions).toBe('多喝水\n少油');
    expect(m.ing[0]).toMatchObject({ food_name: '鸡胸肉', weight: 150, unit: 'g' });
    expect(String(m.ing[0].caloric)).toBe('133.0');
  });

  // Cases marked "dropped" cover keys that are read for their check and then not stored:
  // `operation_id`, `sort`, `receip_id` and `food_id` still have to be present and of the right
  // kind. The regex case removes one bracket level, so a day becomes a meal object, which `asList`
  // refuses.
  it.each([
    ['integral total_protein', detail('', meal().replace('"total_protein":30.0', '"total_protein":30'))],
    ['integral caloric', detail('', meal('', food().replace('133.0', '133')))],
    ['integral protein', detail('', meal('', food().replace('24.6', '24')))],
    ['integral fat', detail('', meal('', food().replace('1.9', '2')))],
    ['decimal weight', detail('', meal('', food().replace('"weight":150', '"weight":150.0')))],
    ['weight_loss_period as text', detail().replace('"weight_loss_period":7', '"weight_loss_period":"7"')],
    ['dropped operation_id missing', detail().replace('"operation_id":1,', '')],
    ['dropped sort as text', detail().replace('"sort":2', '"sort":"2"')],
    ['dropped receip_id missing', detail('', meal().replace('"receip_id":11,', ''))],
    ['dropped food_id null', detail('', meal('', food().replace('"food_id":3', '"food_id":null')))],
    ['a day that is not a list', detail().replace(/"receips":\[\[(.*)\]\]/, '"receips":[$1]')],
    ['suitable_for holding a number', detail().replace('["上班族"]', '[1]')],
    ['data an array', `[${detail()}]`],
  ])('%s fails the whole detail', (_name, text) => {
    expect(() => readDetail(text)).toThrow();
  });
});

describe('daily recipe reader and writers', () => {
  it('is lenient: missing recipe, null data, null envelope data', () => {
    // The two entries cover both ways a key can be empty: the first leaves out `recipe` and has
    // `data` null, the second has `recipe` null and leaves out the rest.
    const list = DailyRecipeListModel.fromJson(
      decodeJson('[{"daily_recipe_id":5,"data":null},{"recipe":null}]'),
    );
    // A missing `recipe` falls back to an empty list, but a missing `data` stays null, and the
    // writer relies on that difference to decide whether to print the key.
    expect(list.data![0].recipe).toEqual([]);
    expect(list.data![0].data).toBeNull();
    expect(list.data![0].daily_recipe_id).toBe(5);
    expect(list.data![1].recipe).toEqual([]);
    // Null is accepted here and kept as null, whereas the strict recipe list throws on it.
    expect(DailyRecipeListModel.fromJson(null).data).toBeNull();
  });

  it('keeps numbers as they came', () => {
    const list = DailyRecipeListModel.fromJson(
      decodeJson(
        `[{"daily_recipe_id":1,"recipe":["a"],"doc_id":"d","data":[{"total_cal":12,"total_protein":3.0,"ing":[${food()}]}]}]`,
      ),
    );
    const r = list.data![0].data![0];
    // The lenient reader does no widening: 12 stays a plain number and 3.0 becomes a Double, so
    // writing them back gives the same spelling.
    expect(r.total_cal).toBe(12);
    expect(r.total_protein).toEqual(new Double(3));
    expect(r.ing![0].weight).toBe(150);
    // The key is missing from the text, yet the constructor turns undefined into null, so callers
    // have one empty value to test for.
    expect(r.tptal_fat).toBeNull();
  });

  it('writes keys in order with nulls, lists only when present', () => {
    // Unset food fields are written as null instead of being left out, and the Double prints 52.0
    // with its point.
    expect(encodeJson(foodModelToJson(new FoodModel({ food_name: '苹果', caloric: new Double(52) })))).toBe(
      '{"food_id":null,"food_name":"苹果","img":null,"caloric":52.0,"protein":null,"carbs":null,"fat":null,"weight":null,"unit":null}',
    );
    expect(encodeJson(recipeModelToJson(new RecipeModel({ total_cal: 12, type: '午餐' })))).toBe(
      '{"receip_id":null,"total_cal":12,"total_protein":null,"total_carbs":null,"tptal_fat":null,"type":"午餐","doc_id":null}',
    );
    const withFoods = recipeModelToJson(new RecipeModel({ ing: [new FoodModel({})] }));
    // `ing` has to be added between `tptal_fat` and `type`, since object keys keep their insertion
    // order and this array comparison is sensitive to it.
    expect(Object.keys(withFoods)).toEqual([
      'receip_id',
      'total_cal',
      'total_protein',
      'total_carbs',
      'tptal_fat',
      'ing',
      'type',
      'doc_id',
    ]);
    // `recipe` is written even when empty, while the null `data` of the entry leaves no key at
    // all.
    expect(encodeJson(dailyRecipeListModelToJson(new DailyRecipeListModel([new DailyRecipeModel({})])))).toBe(
      '{"data":[{"daily_recipe_id":null,"recipe":[],"doc_id":null}]}',
    );
    expect(dailyRecipeListModelToJson(new DailyRecipeListModel(null))).toEqual({});
  });

  it('reads back what it writes', () => {
    // The result is compared as text, so this input must list the keys in the writer's order and
    // spell out `doc_id` as null. It mixes 300.5, 20 and 30.0 to show that whole and pointed
    // numbers survive the trip.
    const text = `[{"daily_recipe_id":1,"recipe":["a","b"],"doc_id":"d","data":[{"receip_id":2,"total_cal":300.5,"total_protein":20,"total_carbs":30.0,"tptal_fat":10,"ing":[${food()}],"type":"早餐","doc_id":null}]}]`;
    const out = encodeJson(dailyRecipeListModelToJson(DailyRecipeListModel.fromJson(decodeJson(text))));
    // Reading starts from the bare array but writing adds the `data` wrapper, so the output is the
    // input inside one more object.
    expect(out).toBe(`{"data":${text}}`);
  });
});
