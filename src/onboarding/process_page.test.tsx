/*
 * Checks that UserStoryBanner builds up in separate steps: first without cards, then with hidden
 * cards, then with a working swiper. Animation frames are queued and run by hand, so each step can
 * be looked at alone.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStoryBanner } from './process_page';

describe('the user-story banner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the page first, then lays the cards out hidden, then makes one swiper on them in a later task', async () => {
    // Frames are drawn when the test says so.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    // Cancelling does nothing here, so callbacks of StrictMode's discarded first mount still run
    // and the components must ignore them themselves.
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const drawFrame = () =>
      act(async () => {
        // Empties the queue first; frames requested meanwhile wait for the next drawFrame. The
        // pause after it lets the follow-up tasks run.
        for (const fn of frames.splice(0)) fn(performance.now());
        await new Promise((r) => setTimeout(r, 10));
      });
    render(
      <StrictMode>
        <UserStoryBanner />
      </StrictMode>,
    );
    const banner = screen.getByTestId('user-story-banner');
    expect(banner.querySelector('.swiper')).toBeNull();

    await drawFrame();
    const el = screen.getByTestId('user-story-swiper');
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(5);
    expect(el.classList.contains('swiper-initialized')).toBe(false);

    await drawFrame();
    expect(el.classList.contains('swiper-initialized')).toBe(true);
    // StrictMode's second mount made its swiper afresh; the first one's is gone with no trace.
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(5);
    const captions = [...el.querySelectorAll('.user-story-caption')].map((c) => c.textContent);
    // Five stories but four texts, as two share the -30kg caption.
    expect(new Set(captions).size).toBe(4);
    expect(el.querySelector('.swiper-slide-active')?.textContent).toBe('使用定制计划后 -20kg');
    expect(banner.querySelector('[data-active="true"]')).toBe(
      banner.querySelectorAll('.banner-pagination span')[0],
    );
  });
});
