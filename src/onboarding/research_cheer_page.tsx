/*
 * Shows a short praise page whose content depends on the question just answered. After mounting,
 * the page subscribes to its controller and, one animation frame later, sends it an event; the
 * state change that follows flips contentShown, which lets the hidden text slide into place. A
 * timer of cheerPageMs ends the page, and the controller is closed when the page really goes. The
 * weight figure comes from the shared UserResearchData.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackButton } from '../frame/back_button';
import { appNav } from '../frame/navigator';
import { useControllerState } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { LottieView } from '../ui_kit/lottie_view';
import { formatNumber } from '../frame/number_format';
import likeOneUrl from '../assets/gif/like_one.gif?url';
import likeTwoUrl from '../assets/gif/like_two.gif?url';
import { researchInterludes } from './research_interludes';
import { useSelfClose } from './self_closing';
import { UserResearchData } from './user_research';
import { UserResearchPageEvent, type UserResearchPageController } from './user_research_page_controller';

/**
 * The dynamic import loads the animation data only when it is needed. Being defined at module
 * level, the function stays the same between renders.
 */
const loadFireworks = () => import('../assets/fireworks.json');

/** A Lottie player for an animation asset; it plays at once and repeats. */
export function buildLottieAsset(asset: 'assets/fireworks.json', width: number, height: number) {
  // The asset name serves only as the React key; the loader is fixed.
  return (
    <LottieView load={loadFireworks} width={width} height={height} testId="cheer-fireworks" key={asset} />
  );
}

function Gif({ url, testId }: { url: string; testId: string }) {
  const s = useScale();
  return (
    <img
      data-testid={testId}
      src={url}
      alt=""
      style={{ width: s.w(50), height: s.w(50), objectFit: 'contain', display: 'block' }}
    />
  );
}

/** How long a cheer page stays. */
export const cheerPageMs = 3000;

export interface ResearchCheerPageProps {
  questionId: number;
  controller: UserResearchPageController;
}

/**
 * A negative right offset on a relatively placed box moves it rightwards, so the content starts 50
 * scaled units to the right and glides left to 0. It has to be rendered once with shown false, or
 * there is nothing to animate from.
 */
function Slide({ shown, ms, children }: { shown: boolean; ms: number; children: ReactNode }) {
  const s = useScale();
  return (
    <div
      style={{
        position: 'relative',
        right: shown ? 0 : s.w(-50),
        transition: `right ${ms}ms linear`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by questions 20 and 24. The weight is read from the store on each render, so it must be
 * known before the page opens.
 */
function LoseLine({ shown }: { shown: boolean }) {
  const s = useScale();
  return (
    <div style={{ height: s.h(100), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Slide shown={shown} ms={500}>
        <div
          data-testid="cheer-lose-line"
          style={{ fontSize: s.sp(24), fontWeight: 500, textAlign: 'center' }}
        >
          恭喜！您即将减去
          <span style={{ color: '#30CC98' }}>
            {formatNumber(UserResearchData.instance.needLoseWeight())}kg
          </span>
        </div>
        <div style={{ height: s.h(20) }} />
        <div style={{ fontSize: s.sp(16), fontWeight: 400, textAlign: 'center', color: '#333' }}>
          已有2w+名用户通过轻断食方案减重成功
        </div>
      </Slide>
    </div>
  );
}

/**
 * Praises the user for three seconds after certain questions, then closes
 * itself; after question 20 the third part guide follows.
 */
export function ResearchCheerPage({ questionId, controller }: ResearchCheerPageProps) {
  const s = useScale();
  const state = useControllerState(controller);
  const [contentShown, setContentShown] = useState(false);
  // An empty handler, so a back press starts nothing here and leaving is left to the timer.
  useBackButton(() => {});
  useSelfClose(cheerPageMs, () => {
    if (questionId === 20) void appNav.push(researchInterludes.partPage(3));
  });

  useEffect(() => {
    // Whatever the controller emits first reveals the content; further emissions change nothing.
    const unsubscribe = controller.subscribe(() => setContentShown(true));
    // Waiting a frame lets the hidden position be rendered first, which the CSS transition needs
    // as its start. The cleanup cancels the frame, so no event is sent after the page has gone.
    const frame = requestAnimationFrame(() => controller.add(UserResearchPageEvent.initContainerOpacity()));
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [controller]);
  // The controller serves this page alone: it closes when the page goes (a development
  // double mount unmounts and mounts again at once, and keeps it).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The microtask runs after an immediate second mount has set the flag back to true, so the
      // controller survives that. After a real unmount the flag is still false and the controller
      // is closed.
      queueMicrotask(() => {
        if (!mounted.current) controller.close();
      });
    };
  }, [controller]);

  // An id without a branch below leaves a blank white page, which still closes on time.
  let content: ReactNode = null;
  if (questionId === 5) {
    content = (
      <div style={{ width: '100%', height: s.h(300), display: 'flex', alignItems: 'center' }}>
        <Slide shown={contentShown} ms={1000}>
          <div
            data-testid="cheer-welcome"
            style={{ fontSize: s.sp(24), textAlign: 'center', padding: `0 ${s.w(33)}px`, fontWeight: 500 }}
          >
            太棒了！加入Tavelo轻断食给自己一个新的开始
          </div>
        </Slide>
      </div>
    );
  } else if (questionId === 16) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Gif url={likeTwoUrl} testId="cheer-like-two" />
        <div style={{ height: s.h(20) }} />
        <div style={{ fontSize: s.sp(20), fontWeight: 500 }}>很棒！</div>
        <div style={{ height: s.h(10) }} />
        <div style={{ fontSize: s.sp(20), fontWeight: 500 }}>期待成功！</div>
      </div>
    );
  } else if (questionId === 20) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <Gif url={likeOneUrl} testId="cheer-like-one" />
        <LoseLine shown={contentShown} />
      </div>
    );
  } else if (questionId === 24) {
    // The fireworks fill the upper half and the mark starts 50 px above the middle, so they
    // overlap: on an 812 px screen the fireworks end at 406 and the mark begins at 356.
    content = (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          {buildLottieAsset('assets/fireworks.json', s.screenWidth, s.screenHeight / 2)}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: s.screenHeight / 2 - 50,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {assetImage('ic_correct_red.webp', {
            width: 56,
            height: 46,
            fit: 'contain',
            testId: 'cheer-correct',
          })}
          <LoseLine shown={contentShown} />
        </div>
      </div>
    );
  }

  // The controller's opacity only reaches a data attribute; the visible entrance is the work of
  // Slide. The root is positioned to anchor the absolute layout of question 24, and it clips
  // content that is still shifted to the right.
  return (
    <div
      data-testid="research-cheer-page"
      data-question={questionId}
      data-opacity={formatNumber(state.opacity)}
      style={{
        width: '100%',
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#040103',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {content}
    </div>
  );
}
