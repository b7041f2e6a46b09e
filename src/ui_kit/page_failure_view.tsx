import { LoadStateView } from './load_state_view';
import { FZNLoadState } from './load_state';
import { useScale } from '../frame/scale';

export interface PageFailureViewProps {
  /** Builds the failed page or tab anew. */
  onRetry: () => void;
  /** Shown as a back control when given (a page that is not the first one). */
  onBack?: () => void;
}

/**
 * What a page or a main tab shows after it failed to build: the shared
 * failure look with its retry, and a back control on pages above the first.
 */
export function PageFailureView({ onRetry, onBack }: PageFailureViewProps) {
  const s = useScale();
  return (
    <div
      data-testid="page-failure"
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100%', background: '#fff' }}
    >
      {/* The full-size layer first: the back control is drawn above it. */}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <LoadStateView status={FZNLoadState.fznLoadFail} onRetry={onRetry} />
      </div>
      {onBack && (
        <button
          type="button"
          aria-label="返回"
          data-testid="page-failure-back"
          onClick={onBack}
          style={{
            position: 'absolute',
            zIndex: 1,
            top: `calc(var(--ion-safe-area-top, 0px) + ${s.h(8)}px)`,
            left: s.w(8),
            width: s.w(44),
            height: s.w(44),
            border: 'none',
            background: 'transparent',
            fontSize: s.sp(22),
            color: '#172137',
            cursor: 'pointer',
          }}
        >
          <svg width={s.w(12)} height={s.w(20)} viewBox="0 0 12 20" aria-hidden="true">
            <path
              d="M10 2 2 10l8 8"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
