import { useEffect, useRef, type RefObject } from 'react';
import type { Swiper } from 'swiper';
import { runAfterNextPaint } from '../frame/idle';

/**
 * Makes a swiper on markup that React has drawn in Swiper's own shape (the
 * container, its wrapper and the slides as the swiper will show them), in the
 * task after the frame that first draws it: the swiper's set-up (its measure
 * of the page, a loop's re-ordering) then does not lengthen the task that
 * builds the page. `make` is called once per mount with the container; the
 * swiper is destroyed on unmount (StrictMode's first mount never makes one).
 * Answers the live swiper, null before it is made and after unmount.
 *
 * Swiper moves the slides' elements about as it loops, so markup with a loop
 * must not be re-ordered by React once drawn. While `ready` is false (the
 * slides' content still to come in a later render) no swiper is made: it is
 * made after the frame that draws the markup once `ready`.
 */
export function useSwiperAfterPaint(
  el: RefObject<HTMLElement | null>,
  make: (el: HTMLElement) => Swiper,
  ready = true,
): RefObject<Swiper | null> {
  const swiper = useRef<Swiper | null>(null);
  const makeRef = useRef(make);
  useEffect(() => {
    makeRef.current = make;
  });
  useEffect(() => {
    const host = el.current;
    if (!host || !ready) return;
    let live = true;
    let made: Swiper | null = null;
    runAfterNextPaint(() => {
      if (!live) return;
      made = makeRef.current(host);
      swiper.current = made;
    });
    return () => {
      live = false;
      if (made) {
        made.destroy(true, true);
        if (swiper.current === made) swiper.current = null;
      }
    };
  }, [el, ready]);
  return swiper;
}
