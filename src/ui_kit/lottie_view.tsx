import { useEffect, useRef } from 'react';
import { reportUncaught } from '../frame/errors';
import { whenIdle } from '../frame/idle';

export interface LottieViewProps {
  /** Loads the animation's JSON (a dynamic import keeps it out of the first load). */
  load: () => Promise<{ default: unknown }>;
  width: number;
  height: number;
  loop?: boolean;
  testId?: string;
}

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light');

/** Where the player comes from; a dynamic import keeps it out of the first load. Tests put a stand-in here. */
export const lottiePlayer: { load: () => Promise<LottiePlayer> } = {
  load: () => import('lottie-web/build/player/lottie_light'),
};

let player: Promise<LottiePlayer> | undefined;

// The first view waits this long at most for an idle moment.
const PLAYER_IDLE_TIMEOUT_MS = 2000;

/**
 * The player, fetched on first use. The first view that needs it waits until
 * the browser is idle, so the player's 46 KiB and its first animation (some
 * 150 ms on a slow phone) neither delay nor slow down the screen that shows
 * the view: the first tab's loading view among them, which its content mostly
 * replaces before then.
 */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= whenIdle(PLAYER_IDLE_TIMEOUT_MS)
    .then(() => lottiePlayer.load())
    .catch((error: unknown) => {
      player = undefined;
      throw error;
    });
  return player;
}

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
          loadPlayer(),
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
