import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { runAfterNextPaint } from '../frame/idle';
import { useScale } from '../frame/scale';
import { RulerDirection, RulerPainter } from './body_data';
import type { RulerScrollController, RulerScrollNotification } from './ruler_scroll';

/** Room around a ruler's canvas so its edge labels and the band are not cut. */
const RULER_MARGIN = 40;

/** A ruler `width` x `height` CSS pixels drawn by `painter`; the canvas overhangs by a margin. */
export function RulerCanvas({
  painter,
  width,
  height,
  testId,
}: {
  painter: RulerPainter;
  width: number;
  height: number;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const painted = useRef(false);
  const { direction, maxValue, minValue, showBand, bandStart, bandEnd } = painter;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    if (painted.current) {
      painter.paint(canvas, width, height, RULER_MARGIN);
      return;
    }
    // The first drawing waits until the page's first frame is painted: a ruler's page comes in
    // from off screen, and the task that builds it and the frame that lays it out have enough
    // to do. Later ones (the band as the target moves) are drawn at once.
    let live = true;
    runAfterNextPaint(() => {
      if (!live) return;
      painted.current = true;
      painter.paint(canvas, width, height, RULER_MARGIN);
    });
    return () => {
      live = false;
    };
    // The painter is made anew at every render; repaint only when what it draws changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [direction, maxValue, minValue, showBand, bandStart, bandEnd, width, height]);
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }} data-testid={testId}>
      <canvas
        ref={ref}
        style={{
          position: 'absolute',
          left: -RULER_MARGIN,
          top: -RULER_MARGIN,
          width: width + 2 * RULER_MARGIN,
          height: height + 2 * RULER_MARGIN,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * Binds a ruler list's element to its scroll controller; every notification
 * goes to `onNotification` (the latest one given).
 */
export function useRulerList(
  controller: RulerScrollController,
  axis: 'x' | 'y',
  onNotification: (n: RulerScrollNotification) => void,
): (element: HTMLDivElement | null) => void {
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const unbind = useRef<(() => void) | null>(null);
  useEffect(() => () => unbind.current?.(), []);
  return useCallback(
    (element: HTMLDivElement | null) => {
      unbind.current?.();
      unbind.current = null;
      if (element) unbind.current = controller.attach(element, axis, (n) => handler.current(n));
    },
    [controller, axis],
  );
}

export const rulerListStyle = (axis: 'x' | 'y'): CSSProperties => ({
  overflowX: axis === 'x' ? 'auto' : 'hidden',
  overflowY: axis === 'y' ? 'auto' : 'hidden',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
  touchAction: axis === 'x' ? 'pan-x' : 'pan-y',
  WebkitOverflowScrolling: 'touch',
});

/** One of the three items of a 20-200 kg ruler list: half-screen spacers around the ruler. */
export function weightRulerItem(index: number, screenWidth: number): ReactElement {
  if (index !== 1) return <div key={index} style={{ width: screenWidth / 2, flex: 'none' }} />;
  return (
    <RulerCanvas
      key={index}
      testId="weight-ruler"
      painter={new RulerPainter(RulerDirection.horizontal, 200, 20)}
      width={1440}
      height={60}
    />
  );
}

/** The items of a target ruler from 20 kg to the current weight, with the band still to lose. */
export function wishRulerItem(
  index: number,
  screenWidth: number,
  current: number,
  target: number,
  origin: number,
): ReactElement {
  if (index !== 1) return <div key={index} style={{ width: screenWidth / 2, flex: 'none' }} />;
  const max = Math.max(20, current);
  return (
    <RulerCanvas
      key={index}
      testId="wish-ruler"
      painter={new RulerPainter(RulerDirection.horizontal, max, 20, true, target, origin)}
      width={(max - 20) * 8}
      height={60}
    />
  );
}

/** The green centre pointer of the weight rulers. */
export function RulerPointer() {
  const s = useScale();
  return (
    <div
      data-testid="ruler-pointer"
      style={{
        position: 'absolute',
        top: 0,
        left: s.screenWidth / 2 - 1,
        width: 2,
        height: s.w(84),
        background: '#30CC98',
        borderRadius: '1px 1px 0 0',
        pointerEvents: 'none',
      }}
    />
  );
}
