import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

const UPDATE_WEIGHT = '/api/v1/business/update-weight.json';

/** 16-hour fasts from 20:00 (UTC+8) on each of the last 70 days but the two newest; twelve weigh-ins down to 67.3 kg. */
function history() {
  const now = Date.now();
  const day = 86400_000;
  // 20:00 in Asia/Shanghai is 12:00 UTC.
  const todayNoonUtc = Math.floor(now / day) * day + 12 * 3600_000;
  const fasts = [];
  for (let back = 2; back <= 70; back++) {
    const start = todayNoonUtc - back * day;
    fasts.push({ start_time: start, end_time: start + 16 * 3600_000, status: 2, week: 1 });
  }
  const weights = [];
  for (let i = 0; i < 12; i++) weights.push({ time: now - (60 - i * 5) * day, kg: 72.8 - i * 0.5 });
  return { fasts, weights };
}

/** Counts the chart canvas's non-white pixels: a drawn chart has its line, labels and axes. */
function inkedPixels(page) {
  return page.getByTestId('weight-chart').evaluate((el) => {
    const canvas = el.querySelector('canvas');
    if (!canvas) return 0;
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 200) n++;
    return n;
  });
}

/** A finger swipe across the element by dx, dy, as touch events. */
async function swipe(context, page, element, dx, dy = 0, steps = 8) {
  const box = await element.boundingBox();
  const cdp = await context.newCDPSession(page);
  const x0 = box.x + box.width / 2 - dx / 2;
  const y0 = box.y + box.height / 2 - dy / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A digest of the chart's canvas, to tell one drawing from another. */
function chartDigest(page) {
  return page.getByTestId('weight-chart').evaluate((el) => {
    const canvas = el.querySelector('canvas');
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let h = 0;
    for (let i = 0; i < data.length; i += 16) h = (h * 31 + data[i]) | 0;
    return h;
  });
}

async function wheelValue(wheel) {
  return wheel.locator('[data-rel="0"]').innerText();
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('数据统计: the weight chart, the fasting totals and calendar, a new weight and the record detail', async () => {
  await api('/__test/reset', { users: true });
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // The mine tab's login reminder would cover it.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  const [user] = await until(async () => {
    const users = await api('/__test/users');
    return users.length > 0 && users;
  }, 'the device login');
  // A plan begun 26 days ago (its days before this week fasted as planned) and an older history.
  await api('/__test/plan', { userid: user.id, preset: 'started', daysSinceStart: 26 });
  await api('/__test/records', { userid: user.id, ...history() });
  await page.reload();
  await until(
    () =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('CapacitorStorage.userInfoModel') ?? '{}').weight === '67.3',
      ),
    'the refreshed user',
  );

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-weight-statistics').click();
  const stats = page.getByTestId('data-statistics-page');
  await stats.waitFor();
  const titles = await stats.locator('.stats-section-title').allInnerTexts();
  assert.deepEqual(titles, ['体重数据', '断食数据']);
  const chart = page.getByTestId('weight-chart');
  await page.locator('[data-testid="weight-chart"][data-drawn="true"]').waitFor();
  assert.ok((await inkedPixels(page)) > 500, 'the chart is drawn');
  const tile = (label) => stats.getByTestId(`stats-tile-${label}`).locator('.stats-tile-value').innerText();
  assert.ok(Number(await tile('累计断食')) >= 69);
  assert.ok(Number(await tile('最长断食')) >= 16);
  assert.ok(Number(await tile('连续断食')) >= 60);

  const calendar = page.getByTestId('stats-calendar');
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' });
  const month = today.slice(0, 7);
  assert.equal(await calendar.getByTestId('calendar-month-title').innerText(), month.replace('-', ', '));
  // The plan's 16-hour days lie 6 to 19 days back: in this month from its 21st on.
  const hoursShown = () => calendar.getByTestId('record-day-hours').allInnerTexts();
  const lateInMonth = Number(today.slice(8)) >= 21;
  if (lateInMonth) await until(async () => (await hoursShown()).includes('16H'), 'days marked 16H');
  await screenshot(page, 'statistics-weight-first');

  // A vertical swipe over the chart scrolls the page; a horizontal one pans the chart.
  const scrollTop = () => stats.evaluate(async (el) => (await el.getScrollElement()).scrollTop);
  await swipe(context, page, chart, 0, -200);
  await until(async () => (await scrollTop()) > 0, 'the page scrolled over the chart');
  const drawing = await chartDigest(page);
  await swipe(context, page, chart, -200);
  await until(async () => (await chartDigest(page)) !== drawing, 'the chart panned');
  await stats.evaluate(async (el) => (await el.getScrollElement()).scrollTo(0, 0));

  // 记录体重: the sheet opens at 67.30; one row down on the kilograms gives 66.3.
  await stats.getByTestId('stats-record-weight').click();
  const kg = page.getByTestId('weight-kg-wheel');
  await kg.waitFor({ state: 'visible' });
  await until(async () => (await wheelValue(kg)) === '67', 'the sheet at 67');
  assert.equal(await wheelValue(page.getByTestId('weight-hundredths-wheel')), '30');
  await kg.evaluate((el) => {
    el.scrollTop -= el.querySelector('[data-rel="0"]').getBoundingClientRect().height;
  });
  await until(async () => (await wheelValue(kg)) === '66', 'the wheel at 66');
  await page.waitForTimeout(400);
  // The reload after the update answers late, so its loading view can be seen.
  await page.route('**/api/v1/business/weight-record.json', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('load-state-loading').waitFor();
  await page.locator('[data-testid="weight-chart"][data-drawn="true"]').waitFor();
  const sent = (await api('/__test/requests')).filter((r) => r.path === UPDATE_WEIGHT);
  assert.equal(sent.length, 1);
  assert.equal(sent[0].body.weight, '66.3');
  assert.equal(sent[0].headers.token, (await api('/__test/users'))[0].token);
  const stored = await api(`/__test/records?userid=${user.id}`);
  assert.equal(stored.weights.at(-1).kg, 66.3);
  assert.equal(await chart.getAttribute('data-points'), '13');

  // The calendar swipes a month back (a swipe is a quick move: a busy machine may need another try).
  const shownTitle = () => calendar.getByTestId('calendar-month-title').innerText();
  const before = new Date(Number(month.slice(0, 4)), Number(month.slice(5)) - 2, 1);
  const previousTitle = `${before.getFullYear()}, ${String(before.getMonth() + 1).padStart(2, '0')}`;
  for (let i = 0; i < 3 && (await shownTitle()) === month.replace('-', ', '); i++) {
    await swipe(context, page, calendar.locator('[data-date]').nth(10), 200, 0, 4);
    await page.waitForTimeout(300);
  }
  assert.equal(await shownTitle(), previousTitle);
  if (!lateInMonth) await until(async () => (await hoursShown()).includes('16H'), 'days marked 16H');
  await screenshot(page, 'statistics-calendar-back');

  await page.getByTestId('stats-record-detail').click();
  await page.getByTestId('record-detail-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
