import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { selectionClick } from '../../platform/haptics';

/** Rows of the virtual range of a wheel without ends; the wheel is re-centred long before it reaches one. */
const endlessRows = 100_000;
const endlessCentre = endlessRows / 2;
const recentreDistance = endlessRows / 4;
/** How long the wheel must be still before it tidies up (aligns, re-centres). */
const idleMs = 180;

/** The row's value index in a repeating wheel of n values: row mod n, taken into 0 .. n-1. */
export function wrapIndex(row: number, n: number): number {
  return ((row % n) + n) % n;
}

/** The nearest whole value within lo .. hi (lo for a value that is not a number). */
export function clampToRange(value: number, lo: number, hi: number): number {
  if (!Number.isFinite(value)) return lo;
  return Math.min(hi, Math.max(lo, Math.round(value)));
}

export interface WheelProps {
  /** The number of rows; absent: the wheel repeats without end in both directions. */
  rowCount?: number;
  /** The row the wheel opens on. */
  initialRow: number;
  /** Height of one row, in CSS pixels. */
  itemExtent: number;
  /** Height of the wheel, in CSS pixels. */
  height: number;
  width: number | string;
  /** Draws one row; rows of a wheel without ends may be any integer, negative ones too. */
  renderRow: (row: number) => ReactNode;
  /** Called with the new row whenever the selected row changes. */
  onRowChange?: (row: number) => void;
  testId?: string;
  ariaLabel?: string;
}

/**
 * A wheel of rows on a scroll-snapping column: the selected row sits in the
 * middle, each row that passes the middle gives a selection click. Without a
 * row count it scrolls over a long virtual range centred on the opening row
 * and quietly moves back to the centre when it rests far from it, so it has
 * no ends.
 */
export function Wheel({
  rowCount,
  initialRow,
  itemExtent,
  height,
  width,
  renderRow,
  onRowChange,
  testId,
  ariaLabel,
}: WheelProps) {
  const endless = rowCount === undefined;
  const virtualCount = endless ? endlessRows : Math.max(rowCount, 0);
  const firstVirtual = endless
    ? endlessCentre
    : Math.min(Math.max(Math.round(initialRow), 0), virtualCount - 1);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Logical row = virtual row + offset; re-centring moves both, so the logical row never jumps.
  const offset = useRef(endless ? Math.round(initialRow) - endlessCentre : 0);
  const selected = useRef(firstVirtual);
  const [position, setPosition] = useState(firstVirtual);
  const [logicalShift, setLogicalShift] = useState(offset.current);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const changeRef = useRef(onRowChange);
  useEffect(() => {
    changeRef.current = onRowChange;
  });

  const pad = (height - itemExtent) / 2;

  const select = useCallback((virtualRow: number) => {
    if (virtualRow === selected.current) return;
    selected.current = virtualRow;
    selectionClick();
    changeRef.current?.(virtualRow + offset.current);
  }, []);

  const settle = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const exact = selected.current * itemExtent;
    if (endless && Math.abs(selected.current - endlessCentre) > recentreDistance) {
      const shift = selected.current - endlessCentre;
      offset.current += shift;
      selected.current -= shift;
      setLogicalShift(offset.current);
      el.scrollTop = selected.current * itemExtent;
      setPosition(selected.current);
      return;
    }
    if (Math.abs(el.scrollTop - exact) > 1) {
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: exact, behavior: 'smooth' });
      else el.scrollTop = exact;
    }
  }, [endless, itemExtent]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || itemExtent <= 0 || !ready.current) return;
    const p = el.scrollTop / itemExtent;
    setPosition(p);
    select(Math.min(Math.max(Math.round(p), 0), virtualCount - 1));
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = setTimeout(() => {
      idle.current = null;
      settle();
    }, idleMs);
  };

  // The opening row is set once the column has its size: inside an overlay
  // that is still being presented it has none, and the browser would snap a
  // zero offset to the first row drawn. Scroll events before that are ignored.
  const ready = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const target = firstVirtual * itemExtent;
    const place = () => {
      if (ready.current) return;
      el.scrollTop = target;
      if (Math.abs(el.scrollTop - target) <= 1) {
        ready.current = true;
        setPosition(firstVirtual);
      }
    };
    // Placed in the frame, before it paints: setting the offset lays the page out, which in the
    // task that builds the page (a tap's) would come on top of that task's own work.
    let observer: ResizeObserver | null = null;
    const frame = requestAnimationFrame(() => {
      place();
      if (ready.current || typeof ResizeObserver === 'undefined') return;
      const watch = new ResizeObserver(() => {
        place();
        if (ready.current) watch.disconnect();
      });
      watch.observe(el);
      observer = watch;
    });
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // Opening row only: later renders never move the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (idle.current !== null) clearTimeout(idle.current);
    },
    [],
  );

  const moveTo = (virtualRow: number) => {
    const el = scroller.current;
    if (!el) return;
    const row = Math.min(Math.max(virtualRow, 0), virtualCount - 1);
    const top = row * itemExtent;
    if (typeof el.scrollTo === 'function' && typeof window !== 'undefined' && 'onscrollend' in window) {
      el.scrollTo({ top, behavior: 'smooth' });
    } else {
      el.scrollTop = top;
      onScroll();
    }
  };

  const overscan = Math.ceil(height / itemExtent / 2) + 4;
  const from = Math.max(0, Math.floor(position) - overscan);
  const to = Math.min(virtualCount - 1, Math.ceil(position) + overscan);
  const rows: ReactNode[] = [];
  const centreRow = Math.min(Math.max(Math.round(position), 0), virtualCount - 1);
  for (let v = from; v <= to; v++) {
    const distance = Math.abs(v - position);
    const rel = v - centreRow;
    rows.push(
      <div
        key={v}
        className="app-wheel-row"
        data-testid={testId ? testId + '-row' : undefined}
        data-rel={rel}
        aria-selected={rel === 0}
        onClick={() => moveTo(v)}
        style={{
          top: pad + v * itemExtent,
          height: itemExtent,
          opacity: Math.max(0.2, 1 - distance * 0.28),
          transform: `scale(${Math.max(0.7, 1 - distance * 0.09)})`,
        }}
      >
        {renderRow(v + logicalShift)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className="app-wheel"
      data-testid={testId}
      role="listbox"
      aria-label={ariaLabel}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp') {
          e.preventDefault();
          moveTo(selected.current - 1);
        } else if (e.key === 'ArrowDown') {
          e.preventDefault();
          moveTo(selected.current + 1);
        }
      }}
      style={{ height, width }}
    >
      <div style={{ position: 'relative', height: virtualCount * itemExtent + 2 * pad }}>{rows}</div>
    </div>
  );
}

export interface WheelPickerProps {
  items: readonly string[];
  /** Height of one row, in CSS pixels. */
  itemExtent: number;
  height: number;
  width?: number | string;
  /** Called with the new row's index whenever the selection changes. */
  onSelected: (index: number) => void;
  /** Font size of the rows, in CSS pixels. */
  fontSize?: number;
  testId?: string;
}

/** A wheel of the given items over its own selection band; it has ends and opens on the first item. */
export function WheelPicker({
  items,
  itemExtent,
  height,
  width = '100%',
  onSelected,
  fontSize,
  testId,
}: WheelPickerProps) {
  return (
    <div style={{ position: 'relative', width, height }}>
      <div
        className="app-wheel-band"
        style={{ top: (height - itemExtent) / 2, height: itemExtent, left: 0, right: 0 }}
      />
      <Wheel
        rowCount={items.length}
        initialRow={0}
        itemExtent={itemExtent}
        height={height}
        width="100%"
        testId={testId}
        onRowChange={onSelected}
        renderRow={(row) => (
          <span className="app-wheel-text" style={{ fontSize }}>
            {items[row]}
          </span>
        )}
      />
    </div>
  );
}
