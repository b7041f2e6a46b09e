/*
 * Checks when the plan report may hand over to the main tabs. A minimal navigator records the
 * calls to `replace`, and `onPlanReportDone` is called directly with different report routes and
 * top pages. The hand-over happens only for an active route that is also the top one; the page it
 * passes on is then rendered to see its settings.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventTracker } from '../analytics/event_tracker';
import { onPlanReportDone } from './launch_flow';
import type { AppNavigator, PageSpec } from '../frame/navigator';
import { PageRoute } from '../frame/route_observer';

/**
 * Offers just `top` and `replace`, the two members `onPlanReportDone` uses, hence the cast through
 * `unknown`.
 */
function fakeNav(top: PageRoute | undefined) {
  const replace = vi.fn(async (spec: PageSpec) => {
    void spec;
    return new PageRoute('next');
  });
  return { nav: { top, replace } as unknown as AppNavigator, replace };
}

describe('the end of the first-launch road', () => {
  const report = new PageRoute('ExclusivePlanPage');
  // Has the same name as `report` but is a separate, inactive object: routes are compared by
  // identity, not by name.
  const gone = Object.assign(new PageRoute('ExclusivePlanPage'), { active: false });
  const other = new PageRoute('WebPage');

  it.each([
    ['the report page has no route', null, report],
    ['the report page has left the stack', gone, other],
    ['another page covers the report page', report, other],
  ])('does nothing when %s', (_case, route, top) => {
    const { nav, replace } = fakeNav(top);
    onPlanReportDone(route, nav);
    expect(replace).not.toHaveBeenCalled();
  });

  it('replaces the shown report page with the main tabs, the login prompt allowed', async () => {
    // No analytics upload: one still failing when the file ends would log after its teardown.
    vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    const { nav, replace } = fakeNav(report);
    onPlanReportDone(report, nav);
    expect(replace).toHaveBeenCalledOnce();
    const spec = replace.mock.calls[0][0];
    expect(spec.name).toBe('MainTabPage');
    // `build` is used as a component, so the recorded page can be rendered without a real
    // navigator.
    const Page = spec.build;
    render(<Page />);
    // The main tabs' modules load here first: slow on a busy machine.
    expect(await screen.findByTestId('plan-home-page', undefined, { timeout: 20000 })).toHaveAttribute(
      'data-allow-login-prompt',
      'true',
    );
  }, 30000);
});
