import { useState } from 'react';
import type { PlanWeekDetailState } from '../plan/plan_week_detail_controller';

export interface WeekRecipeViewProps {
  /** The week detail's current state. */
  weekState: PlanWeekDetailState;
  /** The week's last instant, ms. */
  weekEnd: number;
}

function FoldingCard({ title, info }: { title: string; info: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="wr-card" data-testid="week-recipe-card" data-open={open} onClick={() => setOpen(!open)}>
      <div className="wd-card-title">
        <span className="wd-bar" />
        {title}
      </div>
      <div className="wd-card-info">
        <div className="wd-clamp" data-open={open}>
          {info}
        </div>
      </div>
      {info !== '' && <div className="wr-more">{open ? '收起' : '展开'}</div>}
    </div>
  );
}

/** The recipe section of the week detail: for now the week's diet points, questions and dietitian's words. */
export function WeekRecipeView({ weekState }: WeekRecipeViewProps) {
  const cards = weekState.infoCards.slice(2, 5);
  return (
    <div className="wd-panel" data-testid="week-recipe-view">
      {cards.map((c) => (
        <FoldingCard key={c.title} title={c.title} info={c.info} />
      ))}
    </div>
  );
}
