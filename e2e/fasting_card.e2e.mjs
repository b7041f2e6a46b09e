/*
 * Takes fasts through their states on the plan home and checks each step twice, on the screen and
 * in the test server's record. planHomeAt builds the common starting point: a logged-in user, a
 * started plan, and both clocks set relative to the planned start. From there a test taps the
 * fasting card or an offer, then polls the server for the day's status: 0 not started, 1 running,
 * 2 completed. Time passes only by moving the server's and the phone's clocks together, since a
 * gap between them would distort the durations.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { API_URL, BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

const CHECKIN = '/api/v1/plan/fasting-checkin.json';
const HOUR = 3_600_000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The server's view of the user's plan days. */
async function fastingDays(userId) {
  const res = await fetch(`${API_URL}/__test/fasting?userid=${userId}`);
  return res.json();
}

/** Today's plan day on the server (its date in the plan's zone, Asia/Shanghai). */
async function today(userId, at = Date.now()) {
  // The en-CA format gives year-month-day, the form of the server's dates, so plain string
  // equality finds the day. The zone matters: 17:00 UTC on May 1 is already May 2 in Shanghai.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(at);
  const info = await fastingDays(userId);
  const day = info.days.find((d) => d.date === date);
  assert.ok(day, `a plan day on ${date}`);
  return day;
}

/** Both clocks at `time`: the phone's (Playwright's clock) and the server's. */
async function setClocks(context, time, { install = false } = {}) {
  // The offset is worked out from the real clock, not from an earlier offset, so repeated calls do
  // not add up. A time two hours ahead gives 7,200,000.
  await api('/__test/clock', { offsetMs: time - Date.now() });
  // The page's clock is installed once, before the reload. Later calls only shift its time, which
  // fires no timers, much like a phone waking from sleep.
  if (install) await context.clock.install({ time });
  else await context.clock.setSystemTime(time);
}

/**
 * A phone on the plan home with a started plan, today's day not started and
 * both clocks at `at(plannedStart)`; answers the page, the user and the day.
 */
async function planHomeAt(at) {
  await api('/__test/reset', {});
  const phone = await newPhone(browser, { keepFastingOffers: true });
  // Init scripts run before the page's own scripts on each load, so the app finds these entries at
  // its first start and after every reload.
  await phone.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await phone.page.goto(BASE_URL);
  // The app stores the user only once its login has answered; null until then keeps the polling
  // going.
  const userId = await until(
    () =>
      phone.page.evaluate(() => {
        const text = localStorage.getItem('CapacitorStorage.userInfoModel');
        return text ? JSON.parse(text).id : null;
      }),
    'the device login',
  );
  await api('/__test/plan', { userid: userId, preset: 'started', daysSinceStart: 9 });
  const day = await today(userId);
  // Puts the day into the not-started state whatever the preset made of it, so the tests can rely
  // on status 0 without times.
  await api('/__test/fasting-day', {
    userid: userId,
    id: day.id,
    status: 0,
    start_time: null,
    end_time: null,
  });
  // The callback turns the planned start into the test's moment, for example start + 2 h for an
  // overdue fast or start - 3 h for an early one.
  const time = at(day.planned.start);
  await setClocks(phone.context, time, { install: true });
  // The app has to start again to load the seeded plan under the installed clock.
  await phone.page.reload();
  return { ...phone, userId, day, time };
}

/** The fasting card of the day page on screen. */
const card = (page) => page.locator('.plan-day-slot:not([hidden]) [data-testid="fasting-card"]');

/**
 * Looks the day up by id, not by date, so it is still found after the clocks have moved on to the
 * next date.
 */
async function serverDay(userId, id) {
  const info = await fastingDays(userId);
  return info.days.find((d) => d.id === id);
}

test('an overdue start is offered, a failed start keeps the offer, and a fast past its target ends through the completion view', async () => {
  const { context, page, errors, userId, day } = await planHomeAt((start) => start + 2 * HOUR);
  await page.getByText('还没开始轻断食？').waitFor({ timeout: 15000 });
  assert.ok(await page.getByText('距离计划时间已超出2时0分，是否现在开始断食').isVisible());
  await screenshot(page, 'fasting-1-overdue');

  // The HTTP status is 200 and the failure is only in the body's status, so the app must read the
  // body to notice it. The second tap below is expected to get through.
  await api('/__test/fail', {
    path: CHECKIN,
    status: 200,
    body: '{"status":500,"data":null,"message":"服务繁忙"}',
  });
  await page.getByRole('button', { name: '立即开始' }).click();
  await page.getByText('开始断食失败').waitFor();
  assert.ok(await page.getByText('还没开始轻断食？').isVisible());
  await page.getByRole('button', { name: '立即开始' }).click();
  await until(async () => (await page.getByText('还没开始轻断食？').count()) === 0, 'the offer to close');
  await until(async () => (await serverDay(userId, day.id)).status === 1, 'status 1 on the server');
  await card(page).getByText('已经开始').waitFor();

  // 17 hours later, past the 16-hour target
  const started = (await serverDay(userId, day.id)).startTime;
  // Counted from the start time the server stored, so the elapsed time is 17 hours exactly at this
  // moment, one more than the target, as the offer's text then says.
  await setClocks(context, started + 17 * HOUR);
  await page.reload();
  await page.getByText('断食时间已达标').waitFor({ timeout: 15000 });
  assert.ok(await page.getByText('断食时间为17时0分，已完成当天计划时间，是否立即结束').isVisible());
  await page.getByRole('button', { name: '立即结束' }).click();
  await page.getByTestId('FastingCompleteView').waitFor();
  await screenshot(page, 'fasting-2-complete');
  await page.getByTestId('fast-complete-confirm').click();
  await until(async () => (await serverDay(userId, day.id)).status === 2, 'status 2 on the server');
  await card(page).getByText('🎉 恭喜完成当日断食').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('starting early counts on the ring, and ending within the first hour drops the fast', async () => {
  const { context, page, errors, userId, day } = await planHomeAt((start) => start - 3 * HOUR);
  const today = card(page);
  await today.getByText('今日断食未开启').waitFor({ timeout: 15000 });
  const startRow = await today.getByTestId('fasting-card-start-row').textContent();
  assert.match(startRow, /^开始：\d\d-\d\d \d\d:\d\d$/);
  await screenshot(page, 'fasting-3-not-started');
  await today.getByText('开始断食').click();
  await page.getByText('提前开始轻断食？').waitFor();
  // Without the exact match, the name would also fit longer ones such as 开始断食.
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await today.getByText('已经开始').waitFor();
  // Runs the page's timers through three seconds. The installed clock also flows by itself, so the
  // check accepts two to four seconds.
  await context.clock.runFor(3000);
  await until(
    async () => /^00:00:0[2-4]$/.test(await today.getByTestId('fasting-ring-clock').textContent()),
    'the clock',
  );
  await screenshot(page, 'fasting-4-ring');
  await until(async () => (await serverDay(userId, day.id)).status === 1, 'status 1 on the server');

  await today.getByText('结束断食').click();
  await page.getByText('终止断食？').waitFor();
  await page.getByTestId('fasting-confirm-secondary').click();
  await today.getByText('今日断食未开启').waitFor();
  // A fast ended this early goes back to status 0 rather than on to 2, so the day counts as not
  // started again.
  await until(async () => (await serverDay(userId, day.id)).status === 0, 'status 0 on the server');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a fast through a sleeping night: the ring catches up, the completion view takes weight and feeling', async () => {
  const { context, page, errors, userId, day } = await planHomeAt((start) => {
    // 08:00 on the plan day, Asia/Shanghai
    const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(start);
    return Date.parse(`${date}T08:00:00+08:00`);
  });
  const today = card(page);
  await today.getByText('开始断食').click();
  // Every planned start lies after 08:00.
  await page.getByText('提前开始轻断食？').waitFor();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await today.getByText('已经开始').waitFor();
  await until(async () => (await serverDay(userId, day.id)).status === 1, 'status 1 on the server');
  const started = (await serverDay(userId, day.id)).startTime;

  // The phone sleeps: both clocks move 16 h 5 min and no timer runs in between.
  await setClocks(context, started + 16 * HOUR + 5 * 60_000);
  // One second of timers is enough for a redraw. The ring can show 16:05 only if it works from the
  // start time; counting ticks would leave it hours behind.
  await context.clock.runFor(1000);
  await until(
    async () => (await today.getByTestId('fasting-ring-clock').textContent()).startsWith('16:05:'),
    'the clock to catch up',
  );
  await today.getByText('结束断食').click();
  const view = page.getByTestId('FastingCompleteView');
  await view.waitFor();
  assert.equal(
    (await view.getByTestId('fast-complete-duration').textContent()).replace(/\s+/g, ''),
    '16小时5分钟',
  );

  await view.getByTestId('fast-complete-weight').click();
  // A user without a weight: the sheet opens on 20; turn it to 64 (above the plan's target).
  const kg = page.getByTestId('weight-kg-wheel');
  await kg.locator('[data-rel="0"]').waitFor();
  await page.waitForTimeout(600);
  // Eleven rounds of four rows are 44 rows, and 20 + 44 = 64.
  for (let i = 0; i < 11; i++) {
    // A few rows at a time, as a finger would: the wheel draws the rows near its position only.
    await kg.evaluate((el) => {
      // The row's own height makes each step a whole number of rows, whatever the wheel's size.
      const row = el.querySelector('[data-rel="0"]');
      el.scrollTop += 4 * parseFloat(row.style.height);
    });
    await page.waitForTimeout(120);
  }
  // Timers that the scrolling started get time to fire before the selected row is read.
  await context.clock.runFor(800);
  assert.equal(await kg.locator('[data-rel="0"]').textContent(), '64');
  await page.getByTestId('picker-confirm').click();
  await until(
    async () => /kg$/.test(await view.getByTestId('fast-complete-weight').textContent()),
    'the weight',
  );
  await view.getByText('很简单').click();
  await screenshot(page, 'fasting-5-complete');
  // Kept before confirming, since the view closes; it is compared with the weight stored on the
  // server at the end.
  const shown = await view.getByTestId('fast-complete-weight').textContent();
  await view.getByTestId('fast-complete-confirm').click();
  // The weight update reloads the plan home, which now shows today, the next day: go back to the fast's day.
  const dayOfMonth = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(
    started,
  );
  await until(async () => (await serverDay(userId, day.id)).status === 2, 'status 2 on the server');
  const done = page.locator('[data-testid="fasting-card"]', { hasText: '🎉 恭喜完成当日断食' });
  // Each failed try taps the day again, because a reload that finishes after a tap can bring the
  // next day back.
  await until(async () => {
    if ((await done.count()) > 0 && (await done.first().isVisible())) return true;
    await page.getByTestId('week-day-cell').filter({ hasText: dayOfMonth }).first().click();
    await page.waitForTimeout(300);
    return false;
  }, 'the done card');
  // Only the hours appear here: 16 h 5 min is shown as 16.
  assert.equal(await done.getByTestId('fasting-card-hours').textContent(), '断食时长: 16小时');
  await screenshot(page, 'fasting-6-done');

  const stored = await serverDay(userId, day.id);
  assert.equal(stored.status, 2);
  assert.ok(Math.abs(stored.startTime - started) < 2000);
  // The five seconds cover the time that runs on between moving the clocks and ending the fast.
  assert.ok(Math.abs(stored.endTime - (started + 16 * HOUR + 5 * 60_000)) < 5000);
  const users = await api('/__test/users');
  const me = users.find((u) => u.id === userId);
  assert.equal(`${me.weight}kg`, shown);
  assert.deepEqual(errors, []);
  await context.close();
});
