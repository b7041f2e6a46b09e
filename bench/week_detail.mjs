// Week detail benchmark: script time per frame while the page scrolls through
// the header fade and back.
//   BENCH_PORT=14195 BENCH_API_PORT=14196 node bench/week_detail.mjs
import { bench, openOverview, phone, scrollCost } from './plan_pages_lib.mjs';

await bench('week detail: scrolling through the header fade', async (browser) => {
  const { context, page } = await phone(browser, { preset: 'started', daysSinceStart: 3 });
  await openOverview(page);
  await page.getByTestId('week-card').first().click();
  await page.getByText('断食时长设置').waitFor();
  const content = page.locator('[data-testid="plan-week-detail-page"] ion-content');
  const scroller = await content.evaluateHandle((el) => el.getScrollElement());
  const result = await scrollCost(page, scroller, 400);
  await context.close();
  return result;
});
