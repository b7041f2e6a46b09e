import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRouteAware } from '../frame/route_observer';
import { AppLogger } from './app_logger';
import { loadSvgaMovie, svgaUrl, type SvgaMovie } from './svga_player';

export interface SvgaViewProps {
  /** The animation's asset path, such as "assets/svga/step_1.svga". */
  asset: string;
  /** CSS pixels (already scaled). */
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** How often it plays; 0 (the default) without end. */
  loop?: number;
  /** Empty the canvas once a counted play has ended. */
  clearAfterEnd?: boolean;
  /** Stop where it stands and stay stopped. */
  stopped?: boolean;
  /** Told each time the movie starts or stops playing (covered, off screen, stopped). */
  onPlaying?: (playing: boolean) => void;
  /** Told when the file cannot be loaded or played. */
  onFail?: () => void;
}

type Phase = 'loading' | 'playing' | 'paused' | 'failed';

/**
 * An SVGA animation of the app's assets, looping. The player and the file
 * load lazily; it plays while it is on screen and pauses while its page is
 * covered by another page or the app is in the background. It frees its
 * player when it goes. A file that cannot be loaded or played leaves the box
 * empty: an animation is decoration.
 */
export function SvgaView({
  asset,
  width,
  height,
  className,
  style,
  testId,
  loop = 0,
  clearAfterEnd = false,
  stopped = false,
  onPlaying,
  onFail,
}: SvgaViewProps) {
  const callbacks = useRef({ onPlaying, onFail });
  useEffect(() => {
    callbacks.current = { onPlaying, onFail };
  });
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const halted = useRef(stopped);
  const ended = useRef(false);
  // Set by the effect below; tells the running movie to play or pause.
  const update = useRef<() => void>(() => {});
  const covered = useRef(false);

  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      update.current();
    },
    didPopNext: () => {
      covered.current = false;
      update.current();
    },
  });

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let gone = false;
    const abort = new AbortController();
    let movie: SvgaMovie | null = null;
    let started = false;
    let playing = false;
    let onScreen = true;

    update.current = () => {
      if (gone || !movie) return;
      const want =
        !halted.current &&
        !ended.current &&
        onScreen &&
        !covered.current &&
        document.visibilityState !== 'hidden';
      if (want === playing) return;
      try {
        if (want) {
          if (started) movie.resume();
          else movie.start();
          started = true;
        } else {
          movie.pause();
        }
        playing = want;
        setPhase(want ? 'playing' : 'paused');
        callbacks.current.onPlaying?.(want);
      } catch (error) {
        fail(error);
      }
    };

    const fail = (error: unknown) => {
      if (gone) return;
      AppLogger.warning(`animation ${asset} cannot be played: ${String(error)}`);
      movie?.destroy();
      movie = null;
      setPhase('failed');
      callbacks.current.onFail?.();
    };

    const onVisibility = () => update.current();
    document.addEventListener('visibilitychange', onVisibility);

    let observer: IntersectionObserver | undefined;
    if (typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        onScreen = last.isIntersecting;
        update.current();
      });
      observer.observe(el);
    }

    setPhase('loading');
    const url = svgaUrl(asset);
    if (url === null) {
      fail(new Error('no such file'));
    } else {
      const onEnd = () => {
        ended.current = true;
        if (playing) callbacks.current.onPlaying?.(false);
        playing = false;
        if (clearAfterEnd) movie?.clear();
        if (!gone) setPhase('paused');
      };
      loadSvgaMovie(url, el, { loop, onEnd: loop > 0 ? onEnd : undefined, signal: abort.signal }).then(
        (loaded) => {
          if (gone) {
            loaded.destroy();
            return;
          }
          movie = loaded;
          setPhase('paused');
          update.current();
        },
        (error: unknown) => fail(error),
      );
    }

    return () => {
      gone = true;
      abort.abort();
      update.current = () => {};
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
      movie?.destroy();
      movie = null;
    };
    // The play count and clearing are fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asset]);

  useEffect(() => {
    halted.current = stopped;
    update.current();
  }, [stopped]);

  return (
    <div
      className={className}
      data-testid={testId}
      data-src={asset}
      data-phase={phase}
      data-ended={ended.current ? 'true' : undefined}
      style={{ width, height, flex: 'none', ...style }}
    >
      <canvas
        ref={canvas}
        style={{
          width: '100%',
          height: '100%',
          display: 'block',
          visibility: phase === 'failed' ? 'hidden' : undefined,
        }}
      />
    </div>
  );
}
