import { useEffect, useRef } from 'react';
import { reportUncaught } from '../app/errors';

export interface LottieViewProps {
  /** Loads the animation's JSON (a dynamic import keeps it out of the first load). */
  load: () => Promise<{ default: unknown }>;
  width: number;
  height: number;
  loop?: boolean;
  testId?: string;
}

/** The player; a dynamic import keeps it out of the first load. Tests put a stand-in here. */
export const lottiePlayer: { load: () => Promise<typeof import('lottie-web/build/player/lottie_light')> } = {
  load: () => import('lottie-web/build/player/lottie_light'),
};

/** A Lottie animation drawn as SVG; the player and the animation load lazily. */
export function LottieView({ load, width, height, loop = true, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const loader = useRef(load);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const [{ default: lottie }, { default: animationData }] = await Promise.all([
          lottiePlayer.load(),
          loader.current(),
        ]);
        if (cancelled || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
      } catch (error) {
        if (!cancelled) reportUncaught(error);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [loop]);
  return <div ref={box} data-testid={testId} style={{ width, height, flex: 'none' }} />;
}
