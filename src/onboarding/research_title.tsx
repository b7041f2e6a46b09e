import { useScale } from '../frame/scale';

export interface ResearchTitleProps {
  text: string | null;
  /** 1: the title takes the width its parent gives (beside the "可多选" note). */
  type?: number | null;
}

/** The question title that heads every question page: 24sp, at most two lines. */
export function ResearchTitle({ text, type = 0 }: ResearchTitleProps) {
  const s = useScale();
  const narrow = type === 1;
  return (
    <div
      data-testid="research-title"
      style={{
        width: narrow ? undefined : '100%',
        boxSizing: 'border-box',
        padding: `${s.h(24)}px ${narrow ? 0 : s.w(15)}px 0 ${s.w(20)}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          color: '#313137',
          fontSize: s.sp(24),
          fontWeight: 500,
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          width: '100%',
        }}
      >
        {text ?? ''}
      </div>
    </div>
  );
}
