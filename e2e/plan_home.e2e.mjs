import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

const CURRENT_WEEK = '/api/v1/plan/current-week-fasting.json';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Opens the main tabs as on a later start; answers the page and the account's id. */
async function openPlanHome() {
  const phone = await newPhone(browser);
  await phone.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('plan-home-page').waitFor({ timeout: 15000 });
  const userId = await until(
    () =>
      phone.page.evaluate(() => {
        const text = localStorage.getItem('CapacitorStorage.userInfoModel');
        return text ? JSON.parse(text).id : null;
      }),
    'the device login',
  );
  return { ...phone, userId };
}

const strip = (page) => page.getByTestId('week-calendar');
const cells = (page) => strip(page).getByTestId('week-day-cell');

test('the plan home shows the started plan by day, its calendars and its menu', async () => {
  const { context, page, errors, userId } = await openPlanHome();
  await api('/__test/plan', { userid: userId, preset: 'started', daysSinceStart: 9 });
  await page.reload();
  await page.getByTestId('plan-day-pager').waitFor({ timeout: 15000 });
  assert.ok(await page.getByText('断食计划').isVisible());

  // this week's days: today, and hour pills of the days done
  await until(async () => (await cells(page).allTextContents()).some((t) => t.startsWith('今天')), 'today');
  const texts = await cells(page).allTextContents();
  // The strip's week begins on Monday: on a Monday no day of this week is done yet.
  assert.ok(texts[0].startsWith('今天') || texts.some((t) => /\dh$/.test(t)), `hour pills in ${texts}`);
  assert.equal(await page.getByTestId('plan-home-today').count(), 0);
  await screenshot(page, 'plan-home-1-today');

  // a past day shows its page and "回今天"
  const todayIndex = texts.findIndex((t) => t.startsWith('今天'));
  const past = cells(page).nth(todayIndex - 1);
  if (todayIndex > 0 && (await past.getAttribute('data-usable')) === 'true') {
    await past.click();
    await page.getByTestId('plan-home-today').waitFor();
    assert.equal(await past.getAttribute('data-selected'), 'true');
    await page.getByTestId('plan-home-today').click();
    await until(async () => (await page.getByTestId('plan-home-today').count()) === 0, '回今天 to go');
  }

  // a downward drag opens the month panel; a day of an earlier week closes it and moves the strip
  const box = await strip(page).boundingBox();
  await page.mouse.move(box.x + 100, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 90, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('plan-month-panel').waitFor();
  await screenshot(page, 'plan-home-2-month');
  const shownWeek = await strip(page).getAttribute('data-page');
  const first = page
    .getByTestId('month-calendar')
    .locator('[data-testid="month-day-cell"][data-usable="true"]')
    .first();
  await first.click();
  await until(async () => (await page.getByTestId('plan-month-panel').count()) === 0, 'the panel to close');
  const movedWeek = await strip(page).getAttribute('data-page');
  assert.ok(movedWeek < shownWeek, `${movedWeek} before ${shownWeek}`);
  await page.getByTestId('plan-home-today').waitFor();

  // the menu opens the plan overview
  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
  await page.getByTestId('plan-overview-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the current week failing, a reload shows it from the cache', async () => {
  const { context, page, errors, userId } = await openPlanHome();
  await api('/__test/plan', { userid: userId, preset: 'started', daysSinceStart: 1 });
  await page.reload();
  await page.getByTestId('plan-day-pager').waitFor({ timeout: 15000 });
  await until(async () => (await strip(page).locator('[data-usable="true"]').count()) >= 2, 'the week');

  await api('/__test/reset', {});
  await api('/__test/fail', { path: CURRENT_WEEK, status: 500, body: '', times: 5 });
  await page.reload();
  await page.getByTestId('plan-day-pager').waitFor({ timeout: 15000 });
  await until(
    async () => (await strip(page).locator('[data-usable="true"]').count()) >= 2,
    'the cached week',
  );
  const requests = (await api('/__test/requests')).filter((r) => r.path === CURRENT_WEEK);
  assert.ok(requests.length >= 1);
  assert.ok(await page.getByTestId('fasting-card').first().isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});
