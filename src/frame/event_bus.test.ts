// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppEventBus, LoadingOverlayEvent, PlanChangedEvent, UserInfoChangedEvent } from './event_bus';

describe('app event bus', () => {
  it('delivers after the posting code reaches its next wait, in order, to listeners in subscription order', async () => {
    // A bus of its own keeps this test's subscriptions apart from the shared
    // `AppEventBus.instance`.
    const bus = new (AppEventBus as unknown as new () => AppEventBus)();
    const log: string[] = [];
    bus.listen((e) => log.push('a:' + e.constructor.name));
    bus.listen((e) => log.push('b:' + e.constructor.name));
    bus.post(new UserInfoChangedEvent());
    bus.post(new PlanChangedEvent());
    log.push('posted');
    // One microtask turn is enough: both posts queued their deliveries before this await queued
    // its continuation, so they run first.
    await Promise.resolve();
    expect(log).toEqual([
      'posted',
      'a:UserInfoChangedEvent',
      'b:UserInfoChangedEvent',
      'a:PlanChangedEvent',
      'b:PlanChangedEvent',
    ]);
  });

  it('reaches only listeners still subscribed, and filters by exact class', async () => {
    const bus = new (AppEventBus as unknown as new () => AppEventBus)();
    const shows: boolean[] = [];
    const stop = bus.on(LoadingOverlayEvent, (e) => shows.push(e.show));
    let late = 0;
    bus.post(new LoadingOverlayEvent(true));
    bus.post(new UserInfoChangedEvent());
    // Both earlier posts have already copied their listener lists, so this listener misses them
    // and counts only the later `false` event, which leaves `late` at 1.
    bus.on(LoadingOverlayEvent, () => late++);
    await Promise.resolve();
    bus.post(new LoadingOverlayEvent(false));
    // The `false` event is posted but not yet delivered. Its copied list still holds this
    // listener, but the entry is now inactive and is skipped, so `shows` stays `[true]`.
    stop();
    await Promise.resolve();
    expect(shows).toEqual([true]);
    expect(late).toBe(1);
  });

  it('keeps delivering when a listener throws', async () => {
    const bus = new (AppEventBus as unknown as new () => AppEventBus)();
    let reached = false;
    bus.listen(() => {
      throw new Error('listener failed');
    });
    bus.listen(() => (reached = true));
    const original = console.error;
    // The thrown error ends up in `console.error` through the default handler of `reportUncaught`;
    // it is muted here and restored before the assertion, so a failed expectation cannot leave it
    // muted.
    console.error = () => {};
    bus.post(new PlanChangedEvent());
    await Promise.resolve();
    console.error = original;
    expect(reached).toBe(true);
  });
});
