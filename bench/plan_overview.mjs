// Plan overview benchmark: script time per frame while the stage list scrolls
// under the pulsing start button (a new plan, first opening).
//   BENCH_PORT=14195 BENCH_API_PORT=14196 node bench/plan_overview.mjs
import { bench, openOverview, phone, scrollCost } from './plan_pages_lib.mjs';

await bench('plan overview: stage list scrolling under the pulsing button', async (browser) => {
  const { context, page } = await phone(browser, { preset: 'new' });
  await openOverview(page);
  await page.locator('[data-testid="plan-start-button"][data-pulse="true"]').waitFor();
  const content = page.locator('[data-testid="plan-overview-page"] ion-content');
  const scroller = await content.evaluateHandle((el) => el.getScrollElement());
  const span = await scroller.evaluate((el) => Math.max(100, el.scrollHeight - el.clientHeight));
  const result = await scrollCost(page, scroller, span);
  await context.close();
  return result;
});
