import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { selectionClick } from '../platform/haptics';

/** How long the press animation runs, and the least time a tap keeps the child pressed. */
export const pressDurationMs = 150;
/** How far the child shrinks: fully pressed it is drawn at 95 % of its size. */
export const pressDepth = 0.05;

export interface PressScaleButtonProps {
  children: ReactNode;
  onTap?: () => void;
  /** A selection-click haptic on every press. */
  haptic?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A view that shrinks to 95 % while pressed and runs `onTap` on a tap. A
 * quick tap still shows the whole 150 ms shrink before the child springs
 * back; a long press springs back the moment it ends.
 */
export function PressScaleButton({
  children,
  onTap,
  haptic = false,
  className,
  style,
  testId,
}: PressScaleButtonProps) {
  const [pressed, setPressed] = useState(false);
  const pressTime = useRef<number | null>(null);
  const pendingRelease = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const down = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => clearTimer, []);

  const press = () => {
    down.current = true;
    if (haptic) selectionClick();
    pressTime.current = performance.now();
    pendingRelease.current = false;
    // A later press also drops the earlier release's timer, so that timer
    // cannot end this press before its own 150 ms.
    clearTimer();
    setPressed(true);
  };

  const release = () => {
    if (!down.current) return;
    down.current = false;
    const started = pressTime.current;
    if (started === null) {
      setPressed(false);
      return;
    }
    const elapsed = performance.now() - started;
    if (elapsed >= pressDurationMs) {
      setPressed(false);
      return;
    }
    pendingRelease.current = true;
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!pendingRelease.current) return;
      pendingRelease.current = false;
      setPressed(false);
    }, pressDurationMs - elapsed);
  };

  return (
    <div
      data-testid={testId}
      data-pressed={pressed ? 'true' : 'false'}
      className={className}
      role="button"
      tabIndex={0}
      style={{
        display: 'block',
        cursor: 'pointer',
        touchAction: 'manipulation',
        ...style,
        transform: `scale(${pressed ? 1 - pressDepth : 1})`,
        transition: `transform ${pressDurationMs}ms linear`,
      }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      {children}
    </div>
  );
}
