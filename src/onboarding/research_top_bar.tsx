// The questionnaire's top bar: the login button on the guide pages, the back
// arrow, and the progress through the questionnaire's sections.
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { ProgressBar } from '../ui_kit/progress_bar';
import type { ResearchModel } from './research_model';

/** The black back arrow of the top bar, the same on every page. */
function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="research-back"
      aria-label="返回"
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="#000000" />
      </svg>
    </button>
  );
}

function ResearchPartMarker({ reached }: { reached: boolean }) {
  return (
    <div data-testid="research-part-marker" data-reached={reached ? 'true' : 'false'}>
      {assetImage(reached ? 'ic_top_bar_checked.webp' : 'ic_top_bar_unchecked.webp', {
        width: 16,
        height: 16,
        fit: 'cover',
      })}
    </div>
  );
}

/** The questionnaire's progress: three section bars with two markers, or one bar inside the app. */
export function ResearchProgress({ inside, page: p, count }: { inside: 0 | 1; page: number; count: number }) {
  const s = useScale();
  const bar = (value: number, max: number, width: number) => (
    <ProgressBar
      value={value}
      max={max}
      width={width}
      height={5}
      radius={3}
      trackColor="rgba(48, 204, 152, 0.3)"
    />
  );
  if (inside !== 0) {
    return (
      <div data-testid="research-progress" style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {bar(p + 1, count, 200)}
      </div>
    );
  }
  return (
    <div
      data-testid="research-progress"
      style={{
        flex: 1,
        position: 'relative',
        height: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex' }}>
        {bar(p, 2, 66.67)}
        {bar(Math.max(p - 2, 0), 8, 66.67)}
        {bar(Math.max(p - 10, 0), 10, 66.67)}
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: s.w(200),
          height: 20,
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <ResearchPartMarker reached={p >= 2} />
        <ResearchPartMarker reached={p >= 10} />
      </div>
    </div>
  );
}

export interface ResearchTopBarProps {
  item: ResearchModel;
  inside: 0 | 1;
  /** The current page and the number of pages. */
  page: number;
  count: number;
  isLogin: boolean;
  onLogin: () => void;
  /** Back from a question page. */
  onBack: () => void;
  /** Back from a guide page that is not the first. */
  onGuideBack: () => void;
}

/** The bar above the current item: which it is depends on the kind of page. */
export function ResearchTopBar({
  item,
  inside,
  page: p,
  count,
  isLogin,
  onLogin,
  onBack,
  onGuideBack,
}: ResearchTopBarProps) {
  const guide = item.isGuidePage === true;
  if (guide && item.condition !== -3) {
    return (
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {!isLogin && (
          <button
            type="button"
            data-testid="research-login"
            onClick={onLogin}
            style={{
              marginRight: 15,
              border: 'none',
              background: 'transparent',
              fontSize: 18,
              fontWeight: 500,
              color: '#000',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            登录
          </button>
        )}
      </div>
    );
  }
  if (guide) {
    return (
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <BackArrow onTap={onGuideBack} />
      </div>
    );
  }
  const pictureBand = item.condition === 8 && item.type === 1;
  const noProgress = item.condition === 11 || pictureBand;
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
      <BackArrow onTap={onBack} />
      {noProgress ? <div style={{ flex: 1 }} /> : <ResearchProgress inside={inside} page={p} count={count} />}
      <div style={{ width: 40, flex: 'none' }} />
    </div>
  );
}
