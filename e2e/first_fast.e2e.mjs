/*
 * Follows a new user from the questionnaire through the plan report to a first running fast. Both
 * clocks are set to 08:00 before the app loads, so the plan is laid from that day and its fast is
 * still ahead. Values seen on the way are carried forward: the forecast's date must return in the
 * report, and the day on the card must be the one that runs on the server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  API_URL,
  BASE_URL,
  answerQuestionnaire,
  answerQuestionnairePage,
  api,
  launchBrowser,
  newPhone,
  questionnairePage,
  screenshot,
  until,
} from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const zoneDate = (ms) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms);

/** 08:00 of today in Asia/Shanghai, the zone of the phone and of the plan days. */
function todayAtEight() {
  // Shanghai is eight hours ahead of UTC, so 08:00 there is midnight UTC of the same date; months
  // count from 0, hence m - 1. For 2024-05-01 this is Date.UTC(2024, 4, 1).
  const [y, m, d] = zoneDate(Date.now()).split('-').map(Number);
  return Date.UTC(y, m - 1, d, 0, 0, 0);
}

test('a new user finishes the questionnaire and starts a fast on the first screen after the report', async () => {
  await api('/__test/reset', {});
  const { context, page, errors } = await newPhone(browser, { keepFastingOffers: true });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    // The mine tab's login reminder and the plan home's login offer stay out of the way.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  // Both clocks at 08:00, before the first day's planned start.
  const time = todayAtEight();
  await api('/__test/clock', { offsetMs: time - Date.now() });
  await context.clock.install({ time });
  const today = zoneDate(time);

  await page.goto(BASE_URL);
  await page.getByTestId('user-research-page').waitFor({ timeout: 15000 });
  // The forecast page's day, then the rest of the questionnaire.
  await answerQuestionnaire(page, { untilIndex: 18 });
  assert.equal((await questionnairePage(page)).questionId, 18);
  const forecast = /(\d\d-\d\d)/.exec(await page.getByTestId('prediction-sentence').textContent())[1];
  await answerQuestionnaire(page, { untilIndex: 19 });
  // The last question is answered on its own, since its answer leads out of the questionnaire to
  // the report.
  await answerQuestionnairePage(page);

  await page.getByTestId('exclusive-plan-page').waitFor({ timeout: 20000 });
  const promise = await page.getByTestId('plan-report-promise').textContent();
  assert.ok(promise.includes(forecast), `the report (${promise}) promises the forecast's day ${forecast}`);
  // The last user in the list is taken as the one this launch created.
  const userid = (await api('/__test/users')).at(-1).id;
  const stored = await api(`/__test/plan?userid=${userid}`);
  // The plan exists but does not run yet; its status becomes 1 with the first fast, as checked at
  // the end.
  assert.equal(stored.plan.status, 0);
  assert.equal(zoneDate(stored.plan.plan_start_time), today, 'the plan is laid from today');
  await screenshot(page, 'first-fast-1-report');
  await page.getByTestId('plan-report-more').scrollIntoViewIfNeeded();
  await screenshot(page, 'first-fast-1-stages');

  await page.getByTestId('plan-report-next').click();
  await page.getByTestId('main-tab-page').waitFor();
  const card = page.locator('.plan-day-slot:not([hidden]) [data-testid="fasting-card"]');
  await card.getByText('今日断食未开启').waitFor({ timeout: 15000 });
  assert.equal(await page.getByText('回今天').count(), 0, 'today is shown');
  const start = card.getByText('开始断食');
  // The text may sit inside a button, and a dimmed look would be on the button, so its opacity is
  // the one read.
  assert.equal(await start.evaluate((e) => getComputedStyle(e.closest('button') ?? e).opacity), '1');
  // Today's recipe: the meals eaten before the day's fast starts; the first
  // option of "你通常一天吃几餐？" is one meal, so its fast follows breakfast.
  const meals = await page
    .locator('.plan-day-slot:not([hidden]) [data-testid="plan-day-meal"] .plan-day-meal-title')
    .allTextContents();
  assert.deepEqual(meals, ['早餐']);
  await screenshot(page, 'first-fast-2-today');

  await start.click();
  await page.getByText('提前开始轻断食？').waitFor();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await card.getByText('已经开始').waitFor({ timeout: 15000 });
  await page.getByText('提前开始轻断食？').waitFor({ state: 'detached' });
  // The day and the plan are judged from the same answer; a day that is missing counts as not yet,
  // and the polling goes on.
  await until(async () => {
    const res = await fetch(`${API_URL}/__test/fasting?userid=${userid}`);
    const info = await res.json();
    const day = info.days.find((d) => d.date === today);
    return day?.status === 1 && info.plan.status === 1;
  }, "today's fast and the plan to run on the server");
  await screenshot(page, 'first-fast-3-started');
  assert.deepEqual(errors, []);
  await context.close();
});
