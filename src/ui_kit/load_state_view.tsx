import { colors } from '../frame/config';
import { useScale } from '../frame/scale';
import { assetImage } from './asset_image';
import { FZNLoadState } from './load_state';
import { LottieView } from './lottie_view';

const loadLoadingAnimation = () => import('../assets/loading.json');

export interface LoadStateViewProps {
  status: FZNLoadState;
  onRetry: () => void;
}

/**
 * The page-filling view of a page whose data is not there: the network
 * failure picture with the retry button, or the dark loading box. It changes
 * nothing itself; the retry runs the page's own reload.
 */
export function LoadStateView({ status, onRetry }: LoadStateViewProps) {
  const s = useScale();
  const column = {
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    minHeight: s.h(300),
  };
  if (status === FZNLoadState.fznLoadFail) {
    return (
      <div data-testid="load-state-fail" style={column}>
        {assetImage('fzn_network_fail.webp', { width: s.w(193), height: s.w(120), fit: 'contain' })}
        <div style={{ marginTop: s.h(16), fontSize: s.sp(16), fontWeight: 600, color: '#172137' }}>
          网络开小差了～
        </div>
        <div style={{ marginTop: s.h(10), fontSize: s.sp(13), color: '#8A99A4' }}>请你先检查网络并刷新</div>
        <button
          type="button"
          data-testid="load-state-retry"
          onClick={() => onRetry()}
          style={{
            marginTop: s.h(40),
            width: s.w(226),
            height: s.h(44),
            borderRadius: s.w(22),
            border: 'none',
            background: colors.brand,
            color: '#fff',
            fontSize: s.sp(16),
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          立即刷新
        </button>
      </div>
    );
  }
  return (
    <div data-testid="load-state-loading" style={column}>
      <div
        style={{
          width: s.w(168),
          height: s.w(168),
          borderRadius: s.w(12),
          background: 'rgba(0, 0, 0, 0.54)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LottieView
          load={loadLoadingAnimation}
          width={s.w(68)}
          height={s.w(68)}
          testId="load-state-animation"
        />
        <div style={{ marginTop: s.h(12), fontSize: s.sp(14), color: '#fff' }}>正在加载中...</div>
      </div>
    </div>
  );
}
