import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { API_URL, BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

const PHONE = '13800138000';

/** "yyyy-MM-dd" of an instant on the phone's clock (Asia/Shanghai). */
const dateOf = (ms) => new Date(ms).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' });

/** "yyyy-MM" of the month `back` months before the one of `date`. */
function monthBefore(date, back) {
  const [y, m] = date.split('-').map(Number);
  const index = y * 12 + (m - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('林小满: the calendar marks the fasts the records list, and a new weight reaches every page', async () => {
  await api('/__test/reset', { users: true });
  const { ids } = await api('/__test/demo', {});
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  await page.getByTestId('tab-2').click({ timeout: 15000 });
  await page.getByTestId('mine-login').waitFor({ state: 'visible' });

  // Log in with the SMS code.
  await page.getByTestId('mine-login').click();
  const carrier = page.getByTestId('web-carrier-page');
  await carrier.getByText('用其他手机号登录').click();
  await carrier.waitFor({ state: 'detached' });
  const login = page.getByTestId('PhoneLoginPage');
  await login.getByTestId('phone-input').fill(PHONE);
  await login.getByTestId('send-code').click();
  await page.getByText('验证码发送成功', { exact: true }).waitFor();
  const { code } = await (await fetch(`${API_URL}/__test/sms?phone=${PHONE}`)).json();
  await login.getByTestId('code-input').fill(code);
  await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('phone-login-button').click();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-login').waitFor({ state: 'detached' });
  const account = (await api('/__test/users')).find((u) => u.phone === PHONE);
  assert.ok(ids.includes(account.id));
  await until(
    async () => (await page.getByTestId('mine-current-weight').innerText()) === '58.6',
    'the weight',
  );

  // The fasts the server counts as made: finished ones of every plan, this week's included.
  const stored = await api(`/__test/records?userid=${account.id}`);
  const finished = stored.fasts.filter((f) => [2, 3, 5].includes(f.status));
  const today = dateOf(Date.now());
  assert.ok(
    finished.some((f) => Date.now() - f.start_time < 3 * 86_400_000),
    'a fast of the last days is among them',
  );
  const serverDays = (month) =>
    [...new Set(finished.map((f) => dateOf(f.start_time)))].filter((d) => d.startsWith(month)).sort();
  const months = [monthBefore(today, 0), monthBefore(today, 1)];

  await page.getByTestId('mine-fasting-statistics').click();
  const stats = page.getByTestId('data-statistics-page');
  await stats.waitFor();
  const calendar = stats.getByTestId('stats-calendar');
  const markedDays = (month) =>
    calendar.evaluate(
      (el, m) =>
        [...el.querySelectorAll('[data-date]')]
          .filter((d) => d.dataset.date.startsWith(m) && d.querySelector('[data-marked="true"]'))
          .map((d) => d.dataset.date)
          .filter((d, i, all) => all.indexOf(d) === i)
          .sort(),
      month,
    );
  const calendarDays = {};
  for (const [i, month] of months.entries()) {
    if (i > 0) await calendar.getByTestId('calendar-previous').click();
    await until(
      async () => (await calendar.getAttribute('data-page')).startsWith(month),
      `the calendar on ${month}`,
    );
    const expected = serverDays(month);
    await until(async () => (await markedDays(month)).length === expected.length, `the marks of ${month}`);
    calendarDays[month] = await markedDays(month);
    assert.deepEqual(calendarDays[month], expected);
    if (i === 0) await screenshot(page, 'seeded-statistics-calendar');
  }

  // The records tab lists exactly those days.
  await page.getByTestId('stats-record-detail').click();
  const detail = page.getByTestId('record-detail-page');
  await detail.waitFor();
  const fastingTab = page.getByTestId('fasting-records-page');
  await fastingTab.getByTestId('fasting-month-card').first().waitFor();
  for (const month of months) {
    const [y, m] = month.split('-');
    const card = fastingTab.getByTestId('fasting-month-card').filter({ hasText: `${Number(m)}月${y}` });
    if (calendarDays[month].length === 0) {
      assert.equal(await card.count(), 0);
      continue;
    }
    await card.getByTestId('records-month-header').click();
    await card.getByTestId('fasting-record-row').first().waitFor();
    const starts = await card.locator('.records-row-times span:first-child').allInnerTexts();
    const listed = [...new Set(starts.map((t) => `${y}-${t.slice(3, 8)}`))].sort();
    assert.deepEqual(listed, calendarDays[month]);
  }
  await page.getByTestId('record-detail-back').click();
  await detail.waitFor({ state: 'detached' });

  // A weight recorded on the statistics page: one row down from 58.6 is 57.6.
  await stats.getByTestId('stats-record-weight').click();
  const kg = page.getByTestId('weight-kg-wheel');
  await kg.waitFor({ state: 'visible' });
  const wheelValue = (wheel) => wheel.locator('[data-rel="0"]').innerText();
  await until(async () => (await wheelValue(kg)) === '58', 'the sheet at 58');
  await kg.evaluate((el) => {
    el.scrollTop -= el.querySelector('[data-rel="0"]').getBoundingClientRect().height;
  });
  await until(async () => (await wheelValue(kg)) === '57', 'the wheel at 57');
  await page.waitForTimeout(400);
  await page.getByTestId('picker-confirm').click();
  const chart = stats.getByTestId('weight-chart');
  await until(
    async () => (await chart.getAttribute('data-weights'))?.endsWith(',57.6'),
    'the chart with 57.6',
  );
  await screenshot(page, 'seeded-statistics-weight');

  await page.getByTestId('stats-record-detail').click();
  await detail.waitFor();
  await page.getByTestId('record-tab-weight').click();
  const weightTab = page.getByTestId('weight-records-page');
  await until(
    async () => (await weightTab.getByTestId('tile-当前体重').innerText()).startsWith('57.6'),
    'the records tab at 57.6',
  );
  const newest = weightTab.getByTestId('weight-month-card').first();
  await newest.getByTestId('records-month-header').click();
  assert.match(await newest.getByTestId('weigh-in-row').first().innerText(), /57\.6/);
  await page.getByTestId('record-detail-back').click();
  await detail.waitFor({ state: 'detached' });
  await page.getByTestId('stats-back').click();
  await stats.waitFor({ state: 'detached' });

  await until(
    async () => (await page.getByTestId('mine-current-weight').innerText()) === '57.6',
    'the mine tab',
  );

  await page.getByTestId('tab-0').click();
  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
  await page.locator('[data-testid="plan-overview-page"][data-state="loaded"]').waitFor();
  assert.match(await page.getByTestId('plan-current').innerText(), /^57\.6\s*kg/);
  assert.deepEqual(errors, []);
  await context.close();
});
