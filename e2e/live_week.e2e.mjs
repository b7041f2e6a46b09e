import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  API_URL,
  BASE_URL,
  answerQuestionnaire,
  api,
  launchBrowser,
  newPhone,
  screenshot,
  until,
} from './lib.mjs';

const HOUR = 3_600_000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  // The server's clock goes back to the real one for the files that follow.
  await api('/__test/clock', { offsetMs: 0 });
});

const visible = (page, id, timeout = 15000) =>
  page.getByTestId(id).first().waitFor({ state: 'visible', timeout });

/** The fasting card of the day page on screen. */
const card = (page) => page.locator('.plan-day-slot:not([hidden]) [data-testid="fasting-card"]');

async function serverDays(userId) {
  const res = await fetch(`${API_URL}/__test/fasting?userid=${userId}`);
  return (await res.json()).days;
}

/** Both clocks at `time`: the phone's (Playwright's clock) and the server's. */
async function setClocks(context, time) {
  await api('/__test/clock', { offsetMs: time - Date.now() });
  await context.clock.setSystemTime(time);
}

const two = (n) => String(n).padStart(2, '0');
/** "MM-dd HH:mm" of an instant in Asia/Shanghai, the zone of the phone and the server here. */
function shanghai(ms) {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Shanghai',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((x) => [x.type, x.value]),
  );
  return { day: Number(p.day), text: `${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}` };
}

test('the main road: questionnaire, plan start, a fast started, the tab left and back, a weight, the end — one fast everywhere', async () => {
  await api('/__test/reset', {});
  const { context, page, errors } = await newPhone(browser);
  // The mine tab's login reminder would cover the records.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.loginReminder', 'true'));
  await page.goto(BASE_URL);

  // A new user: consent, the questionnaire with its defaults, the report, the main tabs.
  await visible(page, 'consent-agree');
  await page.getByTestId('consent-agree').click();
  await answerQuestionnaire(page, { untilIndex: 19 });
  await page.getByTestId('research-page-19').getByTestId('research-option-0').click();
  await page.getByTestId('research-next').click();
  await visible(page, 'process-page');
  await visible(page, 'exclusive-plan-page', 30000);
  await page.getByTestId('plan-report-next').click();
  await visible(page, 'main-tab-page');
  const userId = (await api('/__test/users')).at(-1).id;
  // From here the phone's clock is Playwright's, to be moved with the server's.
  await context.clock.install({ time: Date.now() });
  await page.reload();
  await visible(page, 'main-tab-page');

  // The plan is started from the overview.
  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
  await page.locator('[data-testid="plan-overview-page"][data-state="loaded"]').waitFor();
  // The button pulses on the first opening.
  await page.getByTestId('plan-start-button').dispatchEvent('click');
  await page.getByText('我知道了').click();
  await page.getByTestId('plan-overview-page').waitFor({ state: 'detached' });
  await until(async () => (await api(`/__test/plan?userid=${userId}`)).plan.status === 1, 'the started plan');

  // Today's fast, from the plan home that reloaded on the start.
  const todayText = shanghai(Date.now()).text.slice(0, 5);
  await until(
    async () =>
      ((await card(page).getByTestId('fasting-card-start-row').textContent()) ?? '').includes(todayText),
    "today's day on the plan home",
  );
  await card(page).getByText('开始断食').click();
  const early = page.getByText('提前开始轻断食？');
  if (
    await early.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByRole('button', { name: '开始', exact: true }).click();
  }
  await card(page).getByText('已经开始').waitFor();
  const started = await until(async () => (await serverDays(userId)).find((d) => d.status === 1), 'the fast');
  const startText = shanghai(started.startTime).text;
  assert.match(
    await card(page).getByTestId('fasting-card-start-time').textContent(),
    new RegExp(startText.slice(6)),
  );
  await screenshot(page, 'live-week-1-started');

  // The tab is left and comes back 15 hours later: the same fast, counted from its real start.
  await setClocks(context, started.startTime + 15 * HOUR + 2 * 60_000);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await context.clock.runFor(1500);
  await until(
    async () => (await card(page).getByTestId('fasting-ring-clock').textContent()).startsWith('15:02:'),
    'the clock of the fast',
  );

  // The end, then a weight in the completion view (it reloads the plan home behind the view).
  await card(page).getByText('结束断食').click();
  if (started.hours > 15) {
    await page.getByText('中断断食').waitFor();
    await page.getByTestId('fasting-confirm-secondary').click();
  }
  const view = page.getByTestId('FastingCompleteView');
  await view.waitFor();
  assert.equal(
    (await view.getByTestId('fast-complete-duration').textContent()).replace(/\s+/g, ''),
    '15小时2分钟',
  );
  await view.getByTestId('fast-complete-weight').click();
  await page.getByTestId('picker-confirm').click();
  await until(
    async () => (await api('/__test/requests')).some((r) => r.path === '/api/v1/business/update-weight.json'),
    'the weight update',
  ).catch(() => undefined);
  await context.clock.runFor(1500);
  assert.equal(await page.getByText('断食时间已达标').count(), 0, 'no offer stacked over the view');
  assert.equal(await view.getByTestId('fast-complete-end').isVisible(), true);
  await screenshot(page, 'live-week-2-complete');
  await view.getByTestId('fast-complete-confirm').click();
  await view.waitFor({ state: 'detached' });

  // The card, the week strip and the server hold the same fast.
  const ended = await until(async () => {
    const day = (await serverDays(userId)).find((d) => d.id === started.id);
    return day.endTime !== null && day.status !== 1 && day;
  }, 'the end on the server');
  assert.equal(Math.trunc((ended.endTime - ended.startTime) / HOUR), 15);
  const outcome = ended.status === 2 ? '🎉 恭喜完成当日断食' : '⏰ 断食已提前结束';
  const doneCard = page.locator('.plan-day-slot:not([hidden]) [data-testid="fasting-card"]', {
    hasText: outcome,
  });
  await doneCard.waitFor();
  assert.match(await doneCard.getByTestId('fasting-card-hours').textContent(), /15小时/);
  assert.match(await doneCard.getByTestId('fasting-card-start-row').textContent(), new RegExp(startText));
  const cell = page.getByTestId('week-day-cell').filter({
    has: page
      .getByTestId('week-day-number')
      .getByText(String(shanghai(started.startTime).day), { exact: true }),
  });
  assert.equal(await cell.getByTestId('week-day-pill').textContent(), '15h');
  await screenshot(page, 'live-week-3-done');

  // The records tab lists it with the same start.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-fasting-statistics').click();
  await page.getByTestId('stats-record-detail').click();
  const records = page.getByTestId('fasting-records-page');
  await records.getByTestId('fasting-month-card').first().waitFor();
  await records.getByTestId('records-month-header').first().click();
  await records.getByTestId('fasting-record-row').first().waitFor();
  const rows = await records.getByTestId('fasting-record-row').allTextContents();
  assert.ok(
    rows.some((r) => r.includes('开始：' + startText)),
    `a record starting ${startText}: ${rows.join(' | ')}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
