// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../net/json';
import { ReadError } from '../net/readers';
import { WeekFastingDayModel, WeekFastingListModel } from './week_fasting_model';

describe('current-week models', () => {
  // JSON.parse would read 16.0 as plain 16, so the second case also depends on decodeJson keeping
  // the two apart.
  it.each([
    ['eat_times 2.5', '{"eat_times":2.5}'],
    ['plan_diet_time 16.0', '{"plan_diet_time":16.0}'],
    ['type as text', '{"type":"1"}'],
    ['fasting_date as decimal', '{"fasting_date":1.5}'],
    ['start_time as text', '{"start_time":"19:00"}'],
  ])('a week with %s is unreadable', (_name, day) => {
    // The first day is valid and the second is not, which shows that one bad day fails the whole
    // list instead of being skipped.
    expect(() => WeekFastingListModel.fromJson(decodeJson(`[{"id":1},${day}]`))).toThrow(ReadError);
  });

  it.each([
    ['a number', '7', 7],
    ['a text', '"d-7"', 'd-7'],
    ['a map', '{"k":1}', { k: 1 }],
  ])('keeps an id given as %s', (_name, id, expected) => {
    // Compared by content, because a map given as the id is an object distinct from the expected
    // one.
    expect(WeekFastingDayModel.fromJson(decodeJson(`{"id":${id}}`)).id).toEqual(expected);
  });

  it('null data gives no days, lists of texts default to empty', () => {
    expect(WeekFastingListModel.fromJson(null).days).toBeNull();
    // plan_qa is present as null while receip is missing; both end up as an empty list.
    const day = WeekFastingDayModel.fromJson(decodeJson('{"plan_qa":null}'));
    expect([day.plan_qa, day.receip, day.start_time]).toEqual([[], [], null]);
  });

  it('writes eighteen keys in order, "start_time" only when present', () => {
    const text =
      '{"plan_point":"p","plan_dietitian_say":null,"img":null,"plan_display":"断食16小时","plan_qa":["q"],' +
      '"eat_times":3,"type":1,"plan_name":"16:8轻断食","plan_diet_time":16,"start_time":{"only_dinner":null,' +
      '"start_time":"19:00","skip_dinner":null,"only_breakfast":null,"skip_brakfast":null,"only_launch":null},' +
      '"pla_introduct":null,"receip":["301"],"plan_eat_time":8,"id":700001,"fasting_date":1709550000000,' +
      '"fasting_end_date":1709607600000,"is_fasting":1,"status":0}';
    const day = WeekFastingDayModel.fromJson(decodeJson(text));
    // Comparing the text, not the objects, also pins the key order, including that inside
    // start_time.
    expect(encodeJson(day.toJson())).toBe(text);
    const empty = new WeekFastingDayModel().toJson();
    // Eighteen keys less the absent start_time; the remaining ones are written even when null.
    expect(Object.keys(empty)).toHaveLength(17);
    expect('start_time' in empty).toBe(false);
    // Leaves out nulls and arrays, so any other default value would show up here.
    expect(Object.values(empty).filter((v) => v !== null && !Array.isArray(v))).toEqual([]);
  });
});
