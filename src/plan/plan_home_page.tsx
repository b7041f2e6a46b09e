import type { RefObject } from 'react';
import '../onboarding/placeholder.css';

export interface PlanHomePageProps {
  /** True when the main tabs were reached at the end of the first-launch road. */
  allowLoginPrompt: boolean;
  /** Anchor of the page's menu. */
  menuKey: RefObject<HTMLElement | null>;
}

/** The plan home tab. */
export function PlanHomePage({ allowLoginPrompt }: PlanHomePageProps) {
  return (
    <div className="placeholder-page" data-testid="plan-home-page" data-allow-login-prompt={allowLoginPrompt}>
      <h1>断食</h1>
      <p>今日断食计划</p>
    </div>
  );
}
