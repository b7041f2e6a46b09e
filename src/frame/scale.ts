import { useSyncExternalStore } from 'react';
import { config } from './config';

/**
 * The design scale. Every size of the app is given in points of the 375 x 815
 * design: widths (and most lengths) scale by screen width / 375, heights by
 * max(screen height, 700) / 815, text by the smaller of the two.
 */
export interface Scale {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly textFactor: number;
  /** A width (or length) in design points, in CSS pixels. */
  w(n: number): number;
  /** A height in design points, in CSS pixels. */
  h(n: number): number;
  /** A font size in design points, in CSS pixels. */
  sp(n: number): number;
}

export function computeScale(screenWidth: number, screenHeight: number): Scale {
  const widthFactor = screenWidth / config.designWidth;
  const heightFactor = Math.max(screenHeight, 700) / config.designHeight;
  const textFactor = Math.min(widthFactor, heightFactor);
  return {
    screenWidth,
    screenHeight,
    widthFactor,
    heightFactor,
    textFactor,
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    sp: (n) => n * textFactor,
  };
}

function measure(): Scale {
  if (typeof window === 'undefined') return computeScale(config.designWidth, config.designHeight);
  return computeScale(window.innerWidth || config.designWidth, window.innerHeight || config.designHeight);
}

let current = measure();
const listeners = new Set<() => void>();

function applyCssVariables(s: Scale): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--wf', String(s.widthFactor));
  style.setProperty('--hf', String(s.heightFactor));
  style.setProperty('--sf', String(s.textFactor));
}

let installed = false;
/** Starts following the window size; sizes rebuild when it changes. */
export function installScale(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  applyCssVariables(current);
  window.addEventListener('resize', () => {
    const next = measure();
    if (next.screenWidth === current.screenWidth && next.screenHeight === current.screenHeight) return;
    current = next;
    applyCssVariables(current);
    for (const fn of [...listeners]) fn();
  });
}

/** The scale at this moment, for code outside React. */
export function currentScale(): Scale {
  return current;
}

export const w = (n: number): number => current.w(n);
export const h = (n: number): number => current.h(n);
export const sp = (n: number): number => current.sp(n);

/** The scale; the calling view re-renders when the screen size changes. */
export function useScale(): Scale {
  return useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => current,
    () => current,
  );
}
