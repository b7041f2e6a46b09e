/*
 * Gives a freshly logged-in user a made-up history and reads it back from the fasting and weight
 * record pages. The history is posted under the id that the device login creates, and a reload
 * then lets the app pick it up, so login, posting and reload must stay in that order. The expected
 * totals follow from the numbers in history(), and at the end the recorded requests are checked
 * for the user's credentials and the paging.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

/**
 * The order matters: the paging check at the end picks the monthly plan path by its index, 1.
 */
const RECORD_PATHS = [
  '/api/v1/plan/fasting-statistics.json',
  '/api/v1/plan/monthly-plan-statistics.json',
  '/api/v1/business/monthly-weight-statistics.json',
];

/** Two 16-hour fasts in each of the 14 months before this one, and a weigh-in every ten days. */
function history() {
  const now = new Date();
  const fasts = [];
  // Starting at 1 leaves out the current month, and 14 months with two fasts each give the 28 the
  // page must show.
  for (let back = 1; back <= 14; back++) {
    for (const day of [5, 6]) {
      // 20:00 in the phone's zone (Asia/Shanghai, UTC+8)
      const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, day, 12, 0);
      // Date.UTC accepts a negative month and rolls into the year before: in January, one month
      // back is -1, which means December. Each fast ends at 12:00 in Shanghai on the following
      // day.
      fasts.push({ start_time: start, end_time: start + 16 * 3600_000, status: 2, week: 1 + (back % 4) });
    }
  }
  const weights = [];
  // Runs from 120 days ago to 10 days ago, losing 0.5 kg each time: 72.4 first and 72.4 - 5.5 =
  // 66.9 last, the two values the weight tab must show.
  for (let i = 0; i < 12; i++) {
    weights.push({ time: now.getTime() - (120 - i * 10) * 86400_000, kg: 72.4 - i * 0.5 });
  }
  return { fasts, weights };
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a user with a history opens 记录详情: totals, months page by page, a month with its fasts, and the weight tab', async () => {
  await api('/__test/reset', { users: true });
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  // An empty array is truthy, so the length test is what keeps until polling before the login has
  // created a user.
  const [user] = await until(async () => {
    const users = await api('/__test/users');
    return users.length > 0 && users;
  }, 'the device login');
  await api('/__test/records', { userid: user.id, ...history() });
  // The next start refreshes the stored user, which now has weights.
  await page.reload();
  // A missing entry is read as an empty object, so the weight is undefined and polling goes on
  // instead of failing.
  await until(
    () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfoModel') ?? '{}').weight),
    'the refreshed user',
  );

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-fasting-statistics').click();
  await page.getByTestId('stats-record-detail').click();
  const fasting = page.getByTestId('fasting-records-page');
  await fasting.getByTestId('fasting-month-card').nth(5).waitFor();
  assert.equal(await fasting.getByTestId('tile-断食天数').locator('.records-tile-value').textContent(), '28');
  // Exactly six cards shows that the second batch hasn't been fetched before any scrolling.
  assert.equal(await fasting.getByTestId('fasting-month-card').count(), 6);
  await screenshot(page, 'records-fasting');

  // pull-up: scrolling to the end brings the next months
  const content = fasting;
  // Stops at 12 months, or after ten tries so that a list that never grows fails the count below
  // instead of hanging.
  for (let i = 0; i < 10 && (await fasting.getByTestId('fasting-month-card').count()) < 12; i++) {
    await content.evaluate((el) => el.scrollToBottom(0));
    await page.waitForTimeout(300);
  }
  assert.equal(await fasting.getByTestId('fasting-month-card').count(), 12);

  const first = fasting.getByTestId('fasting-month-card').first();
  await first.getByTestId('records-month-header').click();
  assert.equal(await first.getByTestId('fasting-record-row').count(), 2);
  // The later fast, on the 6th, comes first, and its 12:00 UTC start must appear as 20:00 in the
  // phone's zone.
  assert.match(await first.getByTestId('fasting-record-row').first().textContent(), /开始：\d\d-06 20:00/);

  await page.getByTestId('record-tab-weight').click();
  const weight = page.getByTestId('weight-records-page');
  await weight.getByTestId('weight-month-card').first().waitFor();
  assert.equal(
    await weight.getByTestId('tile-当前体重').locator('.records-tile-value').textContent(),
    '66.9',
  );
  assert.equal(
    await weight.getByTestId('tile-始初体重').locator('.records-tile-value').textContent(),
    '72.4',
  );
  await weight.getByTestId('records-month-header').first().click();
  await weight.getByTestId('weigh-in-row').first().waitFor();
  await screenshot(page, 'records-weight');

  const token = (await api('/__test/users'))[0].token;
  const sent = (await api('/__test/requests')).filter((r) => RECORD_PATHS.includes(r.path));
  assert.ok(sent.length >= 4);
  for (const r of sent) {
    assert.equal(r.headers.token, token, `${r.path} carries the token`);
    // Header values arrive as text, so the id is converted before the strict comparison.
    assert.equal(r.headers.userid, String(user.id));
  }
  const indexes = sent.filter((r) => r.path === RECORD_PATHS[1]).map((r) => r.body.month_index);
  // The index counts months, not pages: the first request starts at 0 and the next at 6, after the
  // six cards already shown.
  assert.deepEqual(indexes.slice(0, 2), [0, 6]);
  assert.deepEqual(errors, []);
  await context.close();
});
