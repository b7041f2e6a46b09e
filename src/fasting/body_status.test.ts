import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../net/json';
import { ReadError } from '../net/readers';
import { AppLogger } from '../ui_kit/app_logger';
import { svgaUrl } from '../ui_kit/svga_player';
import {
  BodyStatusItemModel,
  BodyStatusListModel,
  bodyStatusCache,
  loadBodyStatusCache,
  resetBodyStatusCacheForTests,
} from './body_status';

afterEach(() => resetBodyStatusCacheForTests());

describe('the shipped stage asset', () => {
  it('holds nine stages with every text, spans that follow the stage hours, and bundled animations', async () => {
    const items = await loadBodyStatusCache();
    expect(items).toHaveLength(9);
    expect(items!.map((i) => i.time)).toEqual([
      '0-4小时',
      '5-8小时',
      '9-12小时',
      '13-18小时',
      '19-24小时',
      '25-48小时',
      '49-56小时',
      '57-72小时',
      '73小时以上',
    ]);
    for (const [n, item] of items!.entries()) {
      expect(item.image).toBe(`step_${n + 1}.svga`);
      expect(svgaUrl('assets/svga/' + item.image)).not.toBeNull();
      expect(item.name).toMatch(/^\p{Script=Han}+$/u);
      expect(item.content!.length).toBeGreaterThan(20);
    }
    expect(bodyStatusCache.items).toBe(items);
  });
});

describe('BodyStatusListModel', () => {
  it('reads every element in order, missing texts as absent, and writes them back', () => {
    const json = decodeJson(
      '[{"image":"step_2.svga","name":"血糖下降","time":"5-8小时","content":"说明"},{"name":null}]',
    );
    const model = BodyStatusListModel.fromJson(json);
    expect(model.list).toEqual([
      new BodyStatusItemModel('step_2.svga', '血糖下降', '5-8小时', '说明'),
      new BodyStatusItemModel(null, null, null, null),
    ]);
    expect(model.toJson()).toEqual({
      body_status_item: [
        { image: 'step_2.svga', name: '血糖下降', time: '5-8小时', content: '说明' },
        { image: null, name: null, time: null, content: null },
      ],
    });
  });

  it('leaves the list unset for a null document, and writes an empty map then', () => {
    const model = BodyStatusListModel.fromJson(null);
    expect(model.list).toBeNull();
    expect(model.toJson()).toEqual({});
  });

  it.each([
    ['an object instead of a list', '{"image":"step_1.svga"}'],
    ['a number where a text belongs', '[{"name":3}]'],
    ['an element that is not a map', '["step_1.svga"]'],
  ])('refuses %s', (_, text) => {
    expect(() => BodyStatusListModel.fromJson(decodeJson(text))).toThrow(ReadError);
  });
});

describe('loadBodyStatusCache', () => {
  it('reads the asset once, also for callers that overlap, and keeps the list', async () => {
    const read = vi.fn(async () => '[{"name":"血糖上升"}]');
    resetBodyStatusCacheForTests(read);
    const [a, b] = await Promise.all([loadBodyStatusCache(), loadBodyStatusCache()]);
    expect(a).toBe(b);
    expect(await loadBodyStatusCache()).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
    expect(bodyStatusCache.items?.[0].name).toBe('血糖上升');
  });

  it.each([
    ['text that is not JSON', async () => '[{'],
    ['a malformed stage', async () => '[{"time":4}]'],
    ['a failed read', () => Promise.reject(new Error('missing'))],
  ])('answers no stages for %s, logs it and leaves the cache empty', async (_, read) => {
    const logged = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    resetBodyStatusCacheForTests(read);
    expect(await loadBodyStatusCache()).toBeNull();
    expect(bodyStatusCache.items).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});
