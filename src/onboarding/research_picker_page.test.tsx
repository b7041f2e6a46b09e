/*
 * Follows the carousel from its first frame, through swipes in both directions, to unmount.
 * Animation frames are queued instead of run, so the page can be inspected before a swiper exists
 * and again after `drawFrame`. Swiper's `init` and `destroy` are wrapped to count living instances
 * but still do their real work. After each step `shown` reads the page afresh, and the item's
 * answer is checked beside it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Swiper } from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../ui_kit/app_logger';
import { ResearchModel } from './research_model';
import { femaleFatRanges, maleFatRanges, ResearchPickerPage } from './research_picker_page';
import { UserResearchData } from './user_research';

/**
 * Swiper stores its instance on the container element under `swiper`; only the members used below
 * are typed.
 */
type CarouselEl = HTMLElement & {
  swiper?: {
    realIndex: number;
    destroyed?: boolean;
    slideNext(speed: number): void;
    slidePrev(speed: number): void;
  };
};

describe('the body-shape carousel', () => {
  // Frames are drawn when the test says so.
  let frames: FrameRequestCallback[] = [];
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call. The 10 ms pause lets tasks started by the frame finish while still
  // inside `act`.
  const drawFrame = () =>
    act(async () => {
      for (const fn of frames.splice(0)) fn(performance.now());
      await new Promise((r) => setTimeout(r, 10));
    });
  let live = 0;
  beforeEach(() => {
    frames = [];
    // `push` returns the new queue length, which serves as a non-zero frame handle. As cancelling
    // is stubbed to do nothing, a cancelled callback stays queued and `drawFrame` still runs it.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The phone's width, for the swiper's sizes (the test page lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(320);
    live = 0;
    // The real methods are taken before the spies replace them, so that the spies can call through
    // to them.
    const init = Swiper.prototype.init;
    const destroy = Swiper.prototype.destroy;
    vi.spyOn(Swiper.prototype, 'init').mockImplementation(function (this: Swiper, el) {
      live++;
      return init.call(this, el);
    });
    vi.spyOn(Swiper.prototype, 'destroy').mockImplementation(function (this: Swiper, ...args) {
      // Checked before the real `destroy` sets the flag, so destroying the same swiper twice
      // lowers the count once.
      if (!this.destroyed) live--;
      return destroy.apply(this, args);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The spies sit on shared prototypes; left in place, the next `beforeEach` would pick them up
    // as the real methods.
    vi.restoreAllMocks();
  });

  const shown = () => {
    const el = screen.getByTestId('research-shape-carousel') as CarouselEl;
    const dots = [...screen.getByTestId('research-shape-dots').children];
    return {
      el,
      dot: dots.findIndex((d) => d.getAttribute('data-current') === 'true'),
      range: screen.getByTestId('research-fat-range').textContent,
      active: el.querySelector('.swiper-slide-active')?.getAttribute('data-shape'),
      // Where the first frame puts each slide: its place from the middle.
      places: [...el.querySelectorAll<HTMLElement>('.swiper-slide')].map((s) => [
        s.getAttribute('data-shape'),
        s.style.getPropertyValue('--shape-place'),
      ]),
    };
  };

  // Places wrap round the loop, and a figure exactly half way round goes to the left. With four
  // figures and start 1, figure 3 is 2 ahead, which becomes 2 - 4 = -2.
  it.each([
    // name, female, stored answer, start, places of slides 0.. in the first frame
    ['female, unanswered: the second figure', true, '', 1, ['-1', '0', '1', '-2']],
    ['male, the first figure: the last one on its left', false, '0', 0, ['0', '1', '2', '-2', '-1']],
    ['female, the last figure: the first one on its right', true, '3', 3, ['1', '-2', '-1', '0']],
  ])('%s', async (_name, female, stored, start, places) => {
    // For condition 6 with type 0, an empty answer selects index 1, hence the start of 1 in the
    // first case.
    const item = new ResearchModel({ questionId: 12, condition: 6, type: 0, question: '体型' });
    item.checkedId = stored;
    const sex = new ResearchModel({ questionId: 7, condition: 1 });
    sex.checkedId = female ? '25' : '24';
    // Has to precede the render: the page reads the sex from this shared instance once, when its
    // state is first created, and so picks four or five figures.
    UserResearchData.instance.setQuestions([sex, item]);
    const ranges = female ? femaleFatRanges : maleFatRanges;
    const n = ranges.length;
    const logged = vi.spyOn(AppLogger, 'info');

    const { unmount } = render(
      <StrictMode>
        <ResearchPickerPage item={item} />
      </StrictMode>,
    );
    // The task that builds the page draws Swiper's markup on the chosen figure, with no swiper made.
    let now = shown();
    expect(live).toBe(0);
    expect(now.el.swiper).toBeUndefined();
    expect(now.el).not.toHaveClass('swiper-initialized');
    expect(now).toMatchObject({ dot: start, range: ranges[start], active: String(start) });
    expect(now.places).toEqual(places.map((p, i) => [String(i), p]));
    // In the unanswered case the default is written on building the page: the empty answer is
    // already "1" before any swipe.
    expect(item.checkedId).toBe(String(start));

    // After that frame one swiper (StrictMode's first mount made none) starts on the same figure.
    await drawFrame();
    now = shown();
    expect(now.el).toHaveClass('swiper-initialized');
    expect(live).toBe(1);
    expect(now.el.swiper?.realIndex).toBe(start);
    expect(now).toMatchObject({ dot: start, range: ranges[start], active: String(start) });
    // Coming to rest on the starting figure is not a change: `onSettle` returns early when the
    // index equals the one last settled.
    expect(logged).not.toHaveBeenCalled();

    // Swipes round the loop's end both ways: the dots, the range and the answer follow.
    const before = (start - 1 + n) % n;
    // Adding n above keeps the remainder from going negative: start 0 of 5 gives 4, the last
    // figure.
    act(() => now.el.swiper?.slidePrev(0));
    expect(shown()).toMatchObject({ dot: before, range: ranges[before], active: String(before) });
    expect(item.checkedId).toBe(String(before));
    expect(logged).toHaveBeenLastCalledWith('Current Index: ' + (before + 1));
    const after = (start + 1) % n;
    act(() => now.el.swiper?.slideNext(0));
    // Two steps are needed because the carousel now rests one before the start. With start 3 of 4
    // it goes from 2 to 3 and then round to 0.
    act(() => now.el.swiper?.slideNext(0));
    expect(shown()).toMatchObject({ dot: after, range: ranges[after], active: String(after) });
    expect(item.checkedId).toBe(String(after));
    expect(logged).toHaveBeenLastCalledWith('Current Index: ' + (after + 1));
    expect(live).toBe(1);

    // Kept before unmounting, because destroying a swiper can clear the element's reference to it.
    const swiper = now.el.swiper;
    unmount();
    expect(live).toBe(0);
    expect(swiper?.destroyed).toBe(true);
  });
});
