// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../net/json';
import { ReadError } from '../net/readers';
import { FoodModel } from '../recipes/food_model';
import { Double } from '../frame/number_format';
import { EatTimeModel } from '../fasting/eat_time_model';
import { PlanProgressModel } from '../records/plan_progress_model';
import { CustomizedPlanModel, PlanStepModel, PlanWeekModel } from './customized_plan_model';
import {
  dayStatusLabel,
  dayWindowHours,
  FastingDayRecordModel,
  FastingRecordListModel,
} from '../records/fasting_record_model';
import { PlanHistoryListModel } from './plan_history_model';
import { DailyPlanModel, WeekPlanModel } from './week_plan_model';

/**
 * The cast only tells the compiler that the text holds an object; nothing checks it at run time.
 * Tests that need a top-level list therefore call `decodeJson` directly.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('plan models: lists of records and of texts', () => {
  // Two fallbacks are pinned here. Lists of texts (`plan_qa`, `receip`, `recipe`) read null or
  // missing as an empty list, while lists of records (`step`, `week_plans`, `plans`,
  // `recipe_data`, `data`, `ing`) keep null. For a record list, null and an empty list thus stay
  // two different answers, and callers must handle both.
  it.each([
    ['plan step null', () => CustomizedPlanModel.fromJson(obj('{"step":null}')).step, null],
    ['plan step missing', () => CustomizedPlanModel.fromJson(obj('{}')).step, null],
    ['plan step empty', () => CustomizedPlanModel.fromJson(obj('{"step":[]}')).step, []],
    ['stage weeks null', () => PlanStepModel.fromJson(obj('{"week_plans":null}')).weekPlans, null],
    ['week plans missing', () => WeekPlanModel.fromJson(obj('{}')).plans, null],
    ['week plans empty', () => WeekPlanModel.fromJson(obj('{"plans":[]}')).plans, []],
    ['week plan_qa null', () => WeekPlanModel.fromJson(obj('{"plan_qa":null}')).plan_qa, []],
    ['week receip missing', () => WeekPlanModel.fromJson(obj('{}')).receip, []],
    ['day receip null', () => DailyPlanModel.fromJson(obj('{"receip":null}')).receip, []],
    ['day recipe_data null', () => DailyPlanModel.fromJson(obj('{"recipe_data":null}')).recipe_data, null],
    ['day start_time missing', () => DailyPlanModel.fromJson(obj('{}')).start_time, null],
    [
      'alternative recipe missing, data null',
      () => {
        // One input covers both fallbacks at once: the missing `recipe` becomes an empty list,
        // while the null `data` stays null.
        const alt = DailyPlanModel.fromJson(obj('{"recipe_data":[{"data":null}]}')).recipe_data![0];
        return [alt.recipe, alt.data];
      },
      [[], null],
    ],
    [
      'meal ing missing',
      () =>
        DailyPlanModel.fromJson(obj('{"recipe_data":[{"data":[{"type":"午餐"}]}]}')).recipe_data![0].data![0]
          .ing,
      null,
    ],
    ['history data null', () => PlanHistoryListModel.fromJson(null).data, null],
    ['history data empty', () => PlanHistoryListModel.fromJson([]).data, []],
    ['records data null', () => FastingRecordListModel.fromJson(null).plan, null],
    ['records data empty', () => FastingRecordListModel.fromJson([]).plan, []],
  ])('%s', (_name, read, expected) => {
    // `toEqual` compares the lists by content, since a fresh empty array would fail an identity
    // check. It still tells null from undefined at the top level, so a reader that let a missing
    // key through as undefined would fail its row.
    expect(read()).toEqual(expected);
  });

  // An empty object is not the same as a missing one: `{}` yields a model whose clocks are all
  // null, whereas a missing `start_time` yields null, as the table above expects.
  it('an empty start_time gives six null clocks', () => {
    const times = DailyPlanModel.fromJson(obj('{"start_time":{}}')).start_time!;
    expect(times).toBeInstanceOf(EatTimeModel);
    expect(Object.values(times.toJson())).toEqual([null, null, null, null, null, null]);
  });
});

describe('plan models: number forms and wrong kinds', () => {
  // A number's written form survives decoding: 60 becomes a plain number, while 55.0 becomes a
  // `Double` although its value is whole. Encoding relies on that difference to write `55.0` back
  // instead of `55`.
  it('keeps whole numbers and decimals apart', () => {
    const plan = CustomizedPlanModel.fromJson(
      obj('{"current_weight":60,"target_weight":55.0,"end_weight":58.5}'),
    );
    expect(plan.currentWeight).toBe(60);
    expect(plan.targetWeight).toEqual(new Double(55));
    // The fragment spans three neighbouring keys, so it checks their order as well as the form of
    // each number.
    expect(encodeJson(plan.toJson())).toContain('"current_weight":60,"target_weight":55.0,"end_weight":58.5');
    expect(DailyPlanModel.fromJson(obj('{"plan_diet_time":16.5}')).plan_diet_time).toEqual(new Double(16.5));
  });

  // Null keeps "not sent" apart from a sent 0, which a default of 0 would blur.
  it('reads a missing is_visible as absent', () => {
    expect(PlanWeekModel.fromJson(obj('{"index":1}')).isVisible).toBeNull();
  });

  // Builds a week whose only fault can sit in the second food, five lists down (plans,
  // recipe_data, data, ing). The first food is valid, so the row using this proves that one bad
  // element refuses the whole week instead of being skipped.
  const deepFood = (food: string) =>
    `{"plans":[{"recipe_data":[{"data":[{"ing":[{"food_name":"鸡蛋"},${food}]}]}]}]}`;

  // Each row holds one value of the wrong kind, and no reader converts it: "60" is not taken as a
  // number, nor 12 as a text. Whole-number fields also refuse decimals, so `is_visible` 1.0 fails
  // although it equals 1. The last rows cover the outer shape: record and history lists must
  // arrive as a bare list, not wrapped in a map.
  it.each([
    ['current_weight as text', () => CustomizedPlanModel.fromJson(obj('{"current_weight":"60"}'))],
    [
      'is_visible 1.0',
      () => CustomizedPlanModel.fromJson(obj('{"step":[{"week_plans":[{"is_visible":1.0}]}]}')),
    ],
    ['detail_id as number', () => PlanWeekModel.fromJson(obj('{"detail_id":12}'))],
    ['step not a list', () => CustomizedPlanModel.fromJson(obj('{"step":{}}'))],
    ['plan_diet_time as text', () => WeekPlanModel.fromJson(obj('{"plans":[{"plan_diet_time":"16"}]}'))],
    ['a text in plan_qa', () => WeekPlanModel.fromJson(obj('{"plan_qa":["a",1]}'))],
    ['start_time as text', () => DailyPlanModel.fromJson(obj('{"start_time":"16:00"}'))],
    ['one food with a text caloric', () => WeekPlanModel.fromJson(obj(deepFood('{"caloric":"120"}')))],
    ['progress status 2.0', () => PlanProgressModel.fromJson(obj('{"status":2.0}'))],
    ['record start_time 1.5', () => FastingDayRecordModel.fromJson(obj('{"start_time":1.5}'))],
    ['record id as text', () => FastingDayRecordModel.fromJson(obj('{"id":"7"}'))],
    ['record element not a map', () => FastingRecordListModel.fromJson(decodeJson('[1]'))],
    ['records data a map', () => FastingRecordListModel.fromJson(obj('{"plan":[]}'))],
    ['history data a map', () => PlanHistoryListModel.fromJson(obj('{"status":500}'))],
    ['history doc_id as number', () => PlanHistoryListModel.fromJson(decodeJson('[{"doc_id":3}]'))],
  ])('refuses %s', (_name, read) => {
    // The function is handed over uncalled so that `expect` can catch what it throws. Naming
    // `ReadError` matters: a `TypeError` from stumbling over a bad shape would fail the row.
    expect(read).toThrow(ReadError);
  });

  // The actual times accept a text or a number and keep whichever kind came, with no conversion:
  // the date stays a text, the whole number stays plain and 1.5 becomes a `Double`. This is looser
  // than a day record's `start_time`, which refuses 1.5.
  it.each([
    ['a text', '{"actual_start_time":"2024-03-05","actual_end_time":null}', '2024-03-05', null],
    ['a number', '{"actual_start_time":1709600000000,"actual_end_time":1.5}', 1709600000000, new Double(1.5)],
  ])('progress takes %s as the actual times', (_name, text, start, end) => {
    const progress = PlanProgressModel.fromJson(obj(text));
    expect(progress.actualStartTime).toEqual(start);
    expect(progress.actualEndTime).toEqual(end);
  });
});

describe('plan models: writing', () => {
  // A null `step` is left out altogether, while other unset fields still get a key. Comparing the
  // key array fixes both spelling and order, so renaming or moving one of the fourteen keys breaks
  // this test.
  it('a plan without stages writes no "step"; the keys keep their order', () => {
    const keys = Object.keys(CustomizedPlanModel.fromJson(obj('{"step":null}')).toJson());
    expect(keys).toEqual([
      'peroid',
      'current_weight',
      'target_weight',
      'end_weight',
      'plan_start_time',
      'plan_end_time',
      'actual_start_time',
      'actual_end_time',
      'status',
      'user_id',
      'doc_id',
      'total_weeks',
      'current_week',
      'completion',
    ]);
    // An empty `weekPlans` is still written, and `progress` gets its key although the constructor
    // was given none.
    const stage = new PlanStepModel({ stepName: 'a', weekPlans: [] }).toJson();
    expect(Object.keys(stage)).toEqual(['step_name', 'week_plans', 'progress']);
  });

  // The value is read from `is_visible` but leaves under another key, in last place. Using 0 also
  // shows that the key is not dropped for a falsy value.
  it('a week writes its visibility as "isVisible"', () => {
    const json = PlanWeekModel.fromJson(obj('{"is_visible":0}')).toJson();
    expect(json.isVisible).toBe(0);
    expect('is_visible' in json).toBe(false);
    expect(Object.keys(json).at(-1)).toBe('isVisible');
  });

  it('a daily plan writes twelve keys, fourteen with start clocks and recipes', () => {
    // Only `start_time` and `recipe_data` are left out while null, which takes the fourteen keys
    // down to twelve.
    expect(Object.keys(DailyPlanModel.fromJson(obj('{}')).toJson())).toHaveLength(12);
    // An empty `recipe_data` list counts as present, so its key is written. `start_time` takes its
    // place in the middle of the order, not at the end.
    const full = DailyPlanModel.fromJson(
      obj('{"start_time":{"start_time":"19:00"},"recipe_data":[]}'),
    ).toJson();
    expect(Object.keys(full)).toEqual([
      'plan_point',
      'plan_dietitian_say',
      'img',
      'plan_display',
      'plan_qa',
      'eat_times',
      'type',
      'plan_name',
      'plan_diet_time',
      'start_time',
      'pla_introduct',
      'receip',
      'plan_eat_time',
      'recipe_data',
    ]);
  });

  // Unlike a daily plan, a food leaves nothing out: each unset field is written as null.
  it('a food writes all nine keys; a week plan round-trips', () => {
    expect(FoodModel.fromJson(obj('{}')).toJson()).toEqual({
      food_id: null,
      food_name: null,
      img: null,
      caloric: null,
      protein: null,
      carbs: null,
      fat: null,
      weight: null,
      unit: null,
    });
    // The text is already in the order and number form that the models write, for it is compared
    // character by character. It mixes whole numbers (16, 40) with decimals (30.0, 367.0), and
    // null fields with empty lists, so losing any of these distinctions changes the output. A new
    // model field must be added here at its exact place.
    const text =
      '{"plan_point":null,"plan_dietitian_say":null,"img":null,"isShowHome":true,"plan_qa":["q"],"sort":1,' +
      '"display_name":null,"type":null,"plan_name":"16:8轻断食","difficulty":2,"difficulty_name":null,' +
      '"plans":[{"plan_point":"p","plan_dietitian_say":null,"img":null,"plan_display":null,"plan_qa":[],' +
      '"eat_times":2,"type":1,"plan_name":null,"plan_diet_time":16,"start_time":{"only_dinner":null,' +
      '"start_time":"19:00","skip_dinner":"14:00","only_breakfast":null,"skip_brakfast":null,"only_launch":null},' +
      '"pla_introduct":null,"receip":["201"],"plan_eat_time":8,"recipe_data":[{"daily_recipe_id":201,' +
      '"recipe":[],"data":[{"receip_id":5,"total_cal":420.5,"total_protein":30.0,"total_carbs":40,' +
      '"tptal_fat":10.2,"ing":[{"food_id":1,"food_name":"燕麦片","img":"","caloric":367.0,"protein":13.5,' +
      '"carbs":66.3,"fat":6.7,"weight":40,"unit":"g"}],"type":"第一餐"}]}]}],"introduct":null,"name":null,"receip":[]}';
    expect(encodeJson(WeekPlanModel.fromJson(decodeJson(text)).toJson())).toBe(text);
  });

  // Reading and writing use different shapes: `fromJson` takes the bare list, while `toJson` wraps
  // it under `plan`. What is written can't be read back as it stands, since a map is refused. A
  // null list writes no key at all.
  it('record lists write {"plan": [...]} or nothing', () => {
    expect(new FastingRecordListModel().toJson()).toEqual({});
    const list = FastingRecordListModel.fromJson(decodeJson('[{"id":1},{"id":2,"status":2}]'));
    expect(list.toJson()).toEqual({
      plan: [
        { id: 1, start_time: null, end_time: null, is_fasting: null, status: null },
        { id: 2, start_time: null, end_time: null, is_fasting: null, status: 2 },
      ],
    });
    expect(new PlanHistoryListModel().toJson()).toEqual({});
  });
});

describe('fasting records and day labels', () => {
  it('a record with only "id" and "start_time"', () => {
    const record = FastingDayRecordModel.fromJson(obj('{"id":9,"start_time":1709600000000}'));
    expect(record.toJson()).toEqual({
      id: 9,
      start_time: 1709600000000,
      end_time: null,
      is_fasting: null,
      status: null,
    });
    // A record built with no arguments must match one read from an empty object, so code may use
    // either as the blank day.
    expect(new FastingDayRecordModel().toJson()).toEqual(FastingDayRecordModel.fromJson({}).toJson());
  });

  const t0 = 1709600000000;
  const H = 3_600_000;
  // Status decides first. A running fast shows 开始; the ended statuses 2, 3 and 5 show whole hours,
  // rounded down: one millisecond short of two hours gives `1h`. The two missing ends differ:
  // without an end the row expects `0h`, without a start an empty label. Status 0, an unknown
  // status or none falls back to `is_fasting`, giving 断食 for 1 and otherwise 正常.
  it.each([
    ['running', { status: 1, is_fasting: 1, start_time: t0, end_time: t0 + H }, '开始'],
    ['completed after two hours', { status: 2, start_time: t0, end_time: t0 + 2 * H }, '2h'],
    ['completed a millisecond short', { status: 2, start_time: t0, end_time: t0 + 2 * H - 1 }, '1h'],
    ['ended early at the start', { status: 3, start_time: t0, end_time: t0 }, '0h'],
    ['plan finished, end missing', { status: 5, start_time: t0, end_time: null }, '0h'],
    ['completed, start missing', { status: 2, start_time: null, end_time: t0 }, ''],
    ['not started fasting day', { status: 0, is_fasting: 1 }, '断食'],
    ['unknown status on a normal day', { status: 9, is_fasting: 0 }, '正常'],
    ['all fields null', {}, '正常'],
  ])('%s', (_name, fields, label) => {
    expect(dayStatusLabel(new FastingDayRecordModel(fields))).toBe(label);
  });

  // 16 hours and 59 minutes count as 16, with no rounding up. A window that ends an hour before it
  // starts gives 0, not -1.
  it('counts whole hours of the window, 0 for a reversed one', () => {
    expect(dayWindowHours({ start_time: t0, end_time: t0 + 16 * H + 59 * 60_000 })).toBe(16);
    expect(dayWindowHours({ start_time: t0 + H, end_time: t0 })).toBe(0);
  });

  // The list hands out its own record objects, so a write through one reference shows through the
  // list. Code that needs a stable snapshot must copy or freeze the record itself.
  it('records are shared, not copied', () => {
    const list = FastingRecordListModel.fromJson(decodeJson('[{"id":1,"status":0}]'));
    const record = list.plan![0];
    record.status = 1;
    expect(list.plan![0].status).toBe(1);
  });
});
