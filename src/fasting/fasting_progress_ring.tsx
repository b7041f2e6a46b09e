import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScale } from '../frame/scale';
import { ringEndLabel, useLocalDate } from './fasting_day_time';
import { onForeground, SecondTicker, type FastingTicker } from './fasting_ticker';
import './fasting_card.css';

const HOUR_MS = 3_600_000;
/** The ring drawing follows the clock every this many ticks (ten minutes). */
export const ringRedrawTicks = 600;

const trackColour = '#EFF6F9';
const arcColour = '#30CC98';

function two(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** The clock of a fast: hours (not capped), minutes, seconds, each at least two digits; 00:00:00 before the start. */
export function clockParts(elapsedMs: number): [string, string, string] {
  const ms = Math.max(0, elapsedMs);
  const seconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(ms / HOUR_MS);
  const minutes = Math.trunc((seconds - hours * 3600) / 60);
  return [two(hours), two(minutes), two(seconds % 60)];
}

/** The share of the arc: none at or below 0, full at or above the total (and for a total of 0). */
export function ringSweep(elapsedMs: number, totalMs: number): number {
  if (elapsedMs <= 0) return 0;
  if (totalMs <= 0) return 1;
  return Math.min(elapsedMs / totalMs, 1);
}

/** How often the ring drawing was built (benchmarks and tests read it). */
export const ringPaintStats = { builds: 0 };

interface PainterProps {
  elapsedMs: number;
  totalMs: number;
  size: number;
  stroke: number;
}

/**
 * The ring: the track all round and, from the top clockwise, the arc of the
 * time fasted. Memoized and on a layer of its own, so the clock's redraw
 * never repaints it.
 */
export const FastingRingPainter = memo(function FastingRingPainter({
  elapsedMs,
  totalMs,
  size,
  stroke,
}: PainterProps) {
  ringPaintStats.builds++;
  const r = size / 2;
  const circumference = 2 * Math.PI * r;
  const sweep = ringSweep(elapsedMs, totalMs);
  return (
    <svg
      className="fasting-ring-painter"
      data-testid="fasting-ring-painter"
      data-sweep={sweep}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ overflow: 'visible' }}
    >
      <circle cx={r} cy={r} r={r} fill="none" stroke={trackColour} strokeWidth={stroke} />
      {sweep > 0 && (
        <circle
          data-testid="fasting-ring-arc"
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke={arcColour}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${sweep * circumference} ${circumference}`}
          transform={`rotate(-90 ${r} ${r})`}
        />
      )}
    </svg>
  );
});

type ClockTexts = readonly [string, string, string] | undefined;

/** The clock texts, redrawn on their own so a tick repaints only the clock row. */
class ClockStore {
  private texts: ClockTexts;
  private readonly listeners = new Set<() => void>();
  get = (): ClockTexts => this.texts;
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  set(texts: ClockTexts): void {
    this.texts = texts;
    for (const fn of [...this.listeners]) fn();
  }
}

function ClockRow({ store, secondsWidth }: { store: ClockStore; secondsWidth: number }) {
  const texts = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [h, m, s] = texts ?? ['00', '00', '00'];
  return (
    <div className="fasting-ring-clock" data-testid="fasting-ring-clock">
      <span>{h}</span>
      <span>:</span>
      <span>{m}</span>
      <span>:</span>
      <span className="fasting-ring-seconds" style={{ width: secondsWidth }}>
        {s}
      </span>
    </div>
  );
}

export interface FastingProgressRingProps {
  startMs: number;
  endMs: number;
  /** Fasted so far (now − start) when the card built the ring. */
  elapsedMs: number;
  /** The button "结束断食": the ring's ticker and whether more than one hour has been fasted. */
  onTap: (ticker: FastingTicker, overOneHour: boolean) => void;
  /** The end check-in is out: the button shows that it runs. */
  busy?: boolean;
}

/**
 * The running fast: the ring of the time fasted against the plan, the clock
 * under "已经开始", the planned end and the button "结束断食". Elapsed time is
 * read from the wall clock on each tick and whenever the app comes back, so
 * a phone that slept shows the real time at once.
 */
export function FastingProgressRing({
  startMs,
  endMs,
  elapsedMs,
  onTap,
  busy = false,
}: FastingProgressRingProps) {
  const s = useScale();
  // The clock shows the time fasted from the first frame, not 00:00:00 until the first tick.
  const [store] = useState(() => {
    const clock = new ClockStore();
    clock.set(clockParts(elapsedMs));
    return clock;
  });
  useLocalDate();
  const elapsed = useRef(elapsedMs);
  const ticks = useRef(0);
  const ticker = useRef<SecondTicker | null>(null);
  const start = useRef(startMs);
  // What the ring drawing shows; changed every 600th tick, on a rebuild and on a resync.
  const [ringElapsed, setRingElapsed] = useState(elapsedMs);

  // A rebuild with new times: the following ticks go on from the new start.
  const [seen, setSeen] = useState({ startMs, endMs, elapsedMs });
  if (seen.startMs !== startMs || seen.endMs !== endMs || seen.elapsedMs !== elapsedMs) {
    setSeen({ startMs, endMs, elapsedMs });
    setRingElapsed(elapsedMs);
  }
  useEffect(() => {
    if (start.current !== startMs) store.set(clockParts(elapsedMs));
    start.current = startMs;
    elapsed.current = elapsedMs;
  }, [store, startMs, elapsedMs]);

  useEffect(() => {
    const readClock = () => {
      elapsed.current = Date.now() - start.current;
      store.set(clockParts(elapsed.current));
    };
    const tick = () => {
      ticks.current++;
      readClock();
      if (ticks.current % ringRedrawTicks === 0) setRingElapsed(elapsed.current);
    };
    ticker.current?.cancel();
    const own = new SecondTicker(tick);
    ticker.current = own;
    const stopForeground = onForeground(() => {
      if (!own.isActive) return;
      readClock();
      setRingElapsed(elapsed.current);
    });
    return () => {
      own.cancel();
      stopForeground();
    };
  }, [store]);

  const size = s.w(226);
  const inset = s.w(34);
  const tap = () => {
    const now = Date.now() - start.current;
    elapsed.current = now;
    const own = ticker.current ?? { cancel() {}, isActive: false };
    onTap(own, now > HOUR_MS);
  };

  return (
    <div className="fasting-ring" data-testid="FastingProgressRing">
      <div className="fasting-ring-square" style={{ width: size, height: size }}>
        <div className="fasting-ring-layer">
          <FastingRingPainter
            elapsedMs={ringElapsed}
            totalMs={endMs - startMs}
            size={size}
            stroke={s.w(16)}
          />
        </div>
        <div className="fasting-ring-disc" style={{ inset }} />
        <div className="fasting-ring-centre">
          <div className="fasting-ring-caption" style={{ fontSize: s.sp(15) }}>
            已经开始
          </div>
          <div style={{ fontSize: s.sp(26) }}>
            <ClockRow store={store} secondsWidth={s.w(40)} />
          </div>
          <div style={{ height: s.h(10) }} />
          <div className="fasting-ring-caption" style={{ fontSize: s.sp(15) }}>
            结束时间
          </div>
          <div style={{ height: s.h(5) }} />
          <div className="fasting-ring-end" data-testid="fasting-ring-end" style={{ fontSize: s.sp(15) }}>
            {ringEndLabel(endMs)}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={'fasting-ring-button' + (busy ? ' busy' : '')}
        data-testid="fasting-ring-end-button"
        aria-busy={busy}
        style={{
          marginTop: s.h(20),
          width: s.w(226),
          height: s.w(48),
          borderRadius: s.w(24),
          fontSize: s.sp(16),
        }}
        onClick={tap}
      >
        {busy && <span className="fasting-card-spinner" aria-hidden="true" />}
        结束断食
      </button>
    </div>
  );
}
