/*
 * Shows the questionnaire's guide pages and picks the layout from the item's condition. The
 * greeting layout keeps its text in one field object that the nickname helpers also write through,
 * and for condition -1 each change is stored straight into the item as its answer. The body-change
 * layout follows the player's reports of playing and pausing, stops the animation once enough of
 * it has been seen, and then slides a picture in. Both layouts hold their progress in component
 * state, so it starts afresh on each mount.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadingOverlayEvent, useBusEvent } from '../frame/event_bus';
import { useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { SvgaView } from '../ui_kit/svga_view';
import { fillRandomNickname, limitGraphemes, prefillNickname, type NicknameField } from './nickname';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import { UserResearchData } from './user_research';

/** When the body-change animation stops and the picture starts to slide in. */
export const appearanceStopMs = 1050;

/** The body-change animation of the sex. */
export function appearanceAsset(female: boolean): string {
  return female ? 'assets/svga/appearance_change_females.svga' : 'assets/svga/appearance_change_males.svga';
}

/**
 * Takes the same 20 by 20 space as the refresh button it replaces, so the input beside it keeps
 * its width. The keyframes travel inside the SVG, so no stylesheet has to define them.
 */
function Spinner() {
  return (
    <svg
      data-testid="nickname-spinner"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      style={{ animation: 'research-spin 0.8s linear infinite', flex: 'none' }}
    >
      <style>{'@keyframes research-spin { to { transform: rotate(360deg); } }'}</style>
      <circle cx="10" cy="10" r="8" fill="none" stroke="#E3F4EE" strokeWidth="2" />
      <path d="M10 2 a8 8 0 0 1 8 8" fill="none" stroke="#30CC98" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The greeting layout: "Hello", the nickname box and the question. */
function NicknameLayout({ item }: { item: ResearchModel }) {
  const s = useScale();
  // Other conditions show the same box, but what is typed there never reaches the item and loading
  // events are ignored.
  const nickname = item.condition === -1;
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  // The lazy initialiser builds one field for the life of the component, so a slow name fill still
  // writes to the right place. It captures the item and the nickname flag of the first render;
  // another item therefore needs a new mount, for example through a key.
  const [field] = useState(() => {
    const f: NicknameField & { current: string } = {
      current: '',
      // Reads the object's own copy, because the text state changes only with the next render and
      // callers read the field right after setting it.
      get text() {
        return f.current;
      },
      setText(next: string) {
        // The cut comes first, so that the box, the state and the stored answer all hold the same
        // shortened text.
        f.current = limitGraphemes(next);
        setText(f.current);
        if (nickname) {
          item.checkedId = f.current;
          item.checkedAnswer = f.current;
        }
      },
    };
    return f;
  });
  // Runs after the field exists, since the prefill writes through its setText and thereby also
  // sets the item's answer.
  useOnce(() => prefillNickname(field, item));
  // The event swaps the refresh button for the spinner; the input itself stays editable meanwhile.
  useBusEvent(LoadingOverlayEvent, (event) => {
    if (nickname) setLoading(event.show);
  });

  return (
    <div data-testid="research-guide-page" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ height: s.h(116) }} />
      <div style={{ fontSize: s.sp(26), textAlign: 'center', color: '#040103' }}>Hello</div>
      <div style={{ height: s.h(40) }} />
      <div
        style={{
          margin: `0 ${s.w(25)}px`,
          height: s.h(60),
          background: '#fff',
          border: '2px solid #040103',
          borderRadius: 20,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: s.w(20), flex: 'none' }} />
        <input
          data-testid="nickname-input"
          value={text}
          placeholder="请输入您的昵称"
          enterKeyHint="done"
          onChange={(e) => {
            field.setText(e.target.value);
            // field.text already holds the new value here, while the text state would still be the
            // old one. Emptying the box stores an empty answer first, which the random name
            // replaces when it arrives.
            if (field.text === '') void fillRandomNickname(field);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: s.sp(16),
            fontFamily: 'inherit',
            color: '#040103',
          }}
        />
        <div style={{ width: s.w(10), flex: 'none' }} />
        {isLoading ? (
          <Spinner />
        ) : (
          <button
            type="button"
            data-testid="nickname-refresh"
            aria-label="换一个昵称"
            onClick={() => void fillRandomNickname(field)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              width: 20,
              height: 20,
              flex: 'none',
            }}
          >
            {assetImage('ic_refresh.webp', { width: 20, height: 20, fit: 'contain' })}
          </button>
        )}
        <div style={{ width: s.w(22), flex: 'none' }} />
      </div>
      <div style={{ height: s.h(40) }} />
      <div style={{ fontSize: s.sp(24), textAlign: 'center', padding: `0 ${s.w(25)}px`, color: '#040103' }}>
        {item.question ?? ''}
      </div>
    </div>
  );
}

/** The body-change page: the animation plays once, stops at 1.05 s, and the picture slides up over it. */
function AppearancePage({ item }: { item: ResearchModel }) {
  const s = useScale();
  // Read once on mount, so the animation file cannot change while it plays.
  const [female] = useState(() => UserResearchData.instance.isFemale());
  const [stopped, setStopped] = useState(false);
  // Separate from stopped because the picture must first be mounted below its place and moved
  // afterwards.
  const [revealed, setRevealed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef(0);
  useEffect(
    () => () => {
      // The refs are read at unmount, not when the effect is set up, so the latest timer and
      // whichever of the two nested frames is pending get cancelled.
      if (timer.current !== null) clearTimeout(timer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );
  const stop = () => {
    setStopped(true);
    // The picture is mounted at translateY(100%). Waiting two frames lets the browser paint that
    // position before it becomes 0; changed in the same frame, the transition would have no start
    // to move from and the picture would simply appear.
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => setRevealed(true));
    });
  };
  // The 1.05 s count the time the animation has actually played (a slow load, or a part
  // guide covering the page, would otherwise hide the change); a file that cannot be
  // played brings the picture at once.
  const played = useRef(0);
  const since = useRef<number | null>(null);
  const onPlaying = (playing: boolean) => {
    // Reports that arrive after the stop must not start another timer, which would run the reveal
    // a second time.
    if (stopped) return;
    if (playing) {
      since.current = performance.now();
      if (timer.current !== null) clearTimeout(timer.current);
      // Only the time still owed is scheduled. If 400 ms played before a pause, the next start
      // waits 1050 - 400 = 650 ms; with nothing left, the stop comes at the next timer turn.
      timer.current = setTimeout(stop, Math.max(0, appearanceStopMs - played.current));
      return;
    }
    // A pause reported before any start adds nothing. Clearing the start time afterwards keeps a
    // second pause report from counting the same span twice.
    if (since.current !== null) played.current += performance.now() - since.current;
    since.current = null;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      data-testid="research-guide-page"
      data-appearance={stopped ? 'stopped' : 'playing'}
      style={{ width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <ResearchTitle text={item.question} />
      <div style={{ height: s.h(80) }} />
      <div style={{ position: 'relative', width: '100%', height: s.h(300) }}>
        <SvgaView
          asset={appearanceAsset(female)}
          width={s.screenWidth}
          height={s.h(300)}
          loop={1}
          clearAfterEnd
          stopped={stopped}
          onPlaying={onPlaying}
          onFail={stop}
          testId="appearance-animation"
        />
        {stopped && (
          <div
            data-testid="appearance-reveal"
            style={{
              position: 'absolute',
              left: s.w(35),
              right: s.w(35),
              top: s.h(260),
              transform: `translateY(${revealed ? 0 : 100}%)`,
              transition: 'transform 1s ease-in-out',
            }}
          >
            {assetImage('bg_appearance_change.webp', {
              fit: 'contain',
              style: { width: '100%', height: 'auto' },
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A guide page of the questionnaire: the nickname greeting (condition -1),
 * the body-change animation (-3), or the greeting layout without an answer.
 */
export function ResearchGuidePage({ item }: { item: ResearchModel }) {
  // Calls no hooks itself; each layout is a component of its own, so their different sets of hooks
  // never mix.
  if (item.condition === -3) return <AppearancePage item={item} />;
  return <NicknameLayout item={item} />;
}
