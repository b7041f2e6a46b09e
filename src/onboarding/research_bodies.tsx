/*
 * Draws the body of two kinds of questionnaire page, the text page of condition 11 and the wish
 * page of condition 8. Each exported builder returns an element of a private component, so the
 * useScale hook runs inside that component and the host can call the builder conditionally. The
 * bodies take no callbacks and store no answer. Apart from the item passed in, the only data read
 * is the user's sex, from the shared UserResearchData.
 */
import type { ReactElement } from 'react';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { assetUrl } from '../frame/asset_urls';
import type { ResearchModel } from './research_model';
import { UserResearchData } from './user_research';

export const STIMULATE_TEXT = '科学管理体重，走稳每一步。和我们一起通过坚持不懈的努力，收获更健康的自己吧～';

/**
 * Fills the host's area and scrolls vertically when the picture and texts are taller than it.
 */
function StimulateBody({ question }: { question: string }) {
  const s = useScale();
  return (
    <div data-testid="research-stimulate-page" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ margin: `${s.h(20)}px ${s.w(20)}px 0`, height: s.h(220) }}>
        {assetImage('bg_inside_stimulate.webp', { fit: 'fill', style: { width: '100%', height: '100%' } })}
      </div>
      <div style={{ height: s.h(20) }} />
      <div style={{ fontSize: s.sp(20), padding: `0 ${s.w(25)}px`, color: '#040103', fontWeight: 500 }}>
        {question}
      </div>
      <div style={{ height: s.h(10) }} />
      <div style={{ fontSize: s.sp(16), lineHeight: 1.7, padding: `0 ${s.w(25)}px`, color: '#666' }}>
        {STIMULATE_TEXT}
      </div>
    </div>
  );
}

/** The body of a condition-11 page; the two stacked answer buttons are the host's. */
export function buildStimulatePage(question: string): ReactElement {
  return <StimulateBody question={question} />;
}

/** The two headline lines of a picture page: chosen by whether the question asks "你是否想". */
export function wishHeadline(question: string | null): [string, string] {
  // A null question counts as empty and gets the second pair. The leading spaces are part of the
  // layout and survive because WishBody renders the first line with white-space: pre.
  return (question ?? '').includes('你是否想') ? [' 你是否想', '身材更好？'] : ['  想自信', '更有吸引力？'];
}

function WishBody({ item }: { item: ResearchModel }) {
  const s = useScale();
  // Type 1 shows the headline alone. It paints no background, so the white text depends on what
  // the host puts behind it.
  if (item.type === 1) {
    const [first, second] = wishHeadline(item.question);
    return (
      <div
        data-testid="research-wish-page"
        data-type={1}
        style={{ position: 'absolute', inset: 0, color: '#fff' }}
      >
        <div style={{ position: 'absolute', left: s.w(25), bottom: s.h(144) }}>
          <div style={{ fontSize: s.sp(40), whiteSpace: 'pre' }}>{first}</div>
          <div style={{ fontSize: s.sp(50), fontWeight: 600 }}>{second}</div>
        </div>
      </div>
    );
  }
  // Read at render time without a subscription, so a later change shows only on the next render.
  const card = UserResearchData.instance.isFemale()
    ? 'bg_female_facing_problems.webp'
    : 'bg_male_facing_problems.webp';
  // The card is 170 px high and starts 170 px above half the screen height, so its lower edge
  // meets that half: on an 812 px screen it runs from 236 to 406, counted from the top of this
  // body.
  return (
    <div
      data-testid="research-wish-page"
      data-type={item.type ?? 0}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          top: s.h(24),
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: s.sp(24),
          color: '#040103',
        }}
      >
        你是否面临以下问题？
      </div>
      <div
        data-testid="research-problems-card"
        data-src={card}
        style={{
          position: 'absolute',
          left: s.w(25),
          right: s.w(25),
          top: s.screenHeight / 2 - 170,
          height: 170,
          borderRadius: 20,
          backgroundImage: `url("${assetUrl(card)}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          // The text keeps to the left of the figure drawn at the right of the card.
          padding: `0 ${s.w(100)}px 0 ${s.w(20)}px`,
          boxSizing: 'border-box',
          fontSize: s.sp(20),
          color: '#040103',
        }}
      >
        {item.question ?? ''}
      </div>
    </div>
  );
}

/** The body of a condition-8 page; the two side-by-side answer buttons are the host's. */
export function buildWishQuestionPage(item: ResearchModel): ReactElement {
  return <WishBody item={item} />;
}
