import { useEffect, useState, type ReactNode } from 'react';
import { useBackButton } from '../app/back_button';
import { appNav } from '../app/navigator';
import { useControllerState } from '../app/page_controller';
import { useScale } from '../app/scale';
import { formatNumber } from '../ui_kit/number_format';
import { researchInterludes } from './research_interludes';
import { useSelfClose } from './self_closing';
import { UserResearchData } from './user_research';
import { UserResearchPageEvent, type UserResearchPageController } from './user_research_page_controller';

/** How long a cheer page stays. */
export const cheerPageMs = 3000;

export interface ResearchCheerPageProps {
  questionId: number;
  controller: UserResearchPageController;
}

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
  useBackButton(() => {});
  useSelfClose(cheerPageMs, () => {
    if (questionId === 20) void appNav.push(researchInterludes.partPage(3));
  });

  useEffect(() => {
    const unsubscribe = controller.subscribe(() => setContentShown(true));
    const frame = requestAnimationFrame(() => controller.add(UserResearchPageEvent.initContainerOpacity()));
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [controller]);
  useEffect(() => () => queueMicrotask(() => controller.close()), [controller]);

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
        <div style={{ width: s.w(50), height: s.w(50) }} />
        <div style={{ height: s.h(20) }} />
        <div style={{ fontSize: s.sp(20), fontWeight: 500 }}>很棒！</div>
        <div style={{ height: s.h(10) }} />
        <div style={{ fontSize: s.sp(20), fontWeight: 500 }}>期待成功！</div>
      </div>
    );
  } else if (questionId === 20 || questionId === 24) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ width: s.w(50), height: s.w(50) }} />
        <LoseLine shown={contentShown} />
      </div>
    );
  }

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
      }}
    >
      {content}
    </div>
  );
}
