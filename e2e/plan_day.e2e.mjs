import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

const HOUR = 3_600_000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The main tabs as on a later start, with a plan begun nine days ago whose today has run `hours`. */
async function openRunningDay(hours) {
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
  await api('/__test/plan', { userid: userId, preset: 'started', daysSinceStart: 9 });
  const week = await api('/__test/fasting?userid=' + userId);
  const today = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
  const day = week.days.find((d) => String(d.date).startsWith(today));
  assert.ok(day, `a plan day dated ${today}`);
  await api('/__test/fasting-day', {
    userid: userId,
    id: day.id,
    status: 1,
    start_time: Date.now() - hours * HOUR - 60_000,
  });
  await phone.page.reload();
  await phone.page.getByTestId('plan-day-pager').waitFor({ timeout: 15000 });
  return phone;
}

/** The day page on show. */
const shownDay = (page) => page.locator('.plan-day-slot:not([hidden]) [data-testid=plan-day-page]');

test("a running day: its stage card and the body status page, today's recipes with their split, the tips; a past day is closed", async () => {
  const { context, page, errors } = await openRunningDay(6);
  const day = shownDay(page);

  const card = day.getByTestId('plan-day-body-status');
  await card.waitFor({ timeout: 15000 });
  await until(
    async () => (await card.getByTestId('plan-day-body-name').innerText()) === '血糖下降',
    'stage 2',
  );
  assert.equal(await card.getByTestId('plan-day-body-time').innerText(), '断食5-8小时');
  await until(
    async () => (await card.getByTestId('plan-day-body-animation').getAttribute('data-phase')) === 'playing',
    'the stage animation',
  );

  // The card opens the body status page on the second stage; back returns to the day.
  await card.click();
  const status = page.getByTestId('BodyStatusPage');
  await status.getByText('当前状态').waitFor({ timeout: 15000 });
  assert.equal(await status.getByTestId('body-status-name').innerText(), '血糖下降');
  assert.equal(await status.getByTestId('body-status-time').innerText(), '5-8小时');
  assert.match(await status.getByTestId('body-status-text').innerText(), /^血糖逐渐回落/);
  const markers = await status
    .getByTestId('body-status-marker')
    .evaluateAll((els) => els.map((e) => (e.dataset.src.includes('pass') ? 'pass' : 'future')));
  assert.deepEqual(markers, ['pass', 'pass', ...Array(7).fill('future')]);
  await screenshot(page, 'plan-day-body-status');
  await status.getByTestId('body-status-back').click();
  await status.waitFor({ state: 'detached' });
  await card.waitFor();

  const recipes = day.getByTestId('plan-day-recipes');
  await recipes.getByText('今日推荐食谱').waitFor();
  await until(async () => (await recipes.getByTestId('plan-day-meal').count()) > 0, 'the meals');
  assert.match(await recipes.getByTestId('plan-day-calories').innerText(), /^[1-9]\d*千卡$/);
  const foods = await recipes.getByTestId('plan-day-food').allInnerTexts();
  assert.ok(
    foods.every((f) => /^[\u4e00-\u9fa5]+\n\d+千卡\/\d+(g|ml|个)?/.test(f)),
    `dishes: ${foods.join(' | ')}`,
  );
  const nutrition = day.getByTestId('plan-day-nutrition');
  assert.match(await nutrition.innerText(), /今日总热量：[1-9]\d*千卡/);
  const shares = await nutrition.getByTestId('nutrient-share').allInnerTexts();
  assert.equal(shares.length, 3);
  assert.ok(
    shares.every((s) => /^\d+\.\d%$/.test(s)),
    shares.join(),
  );
  await day.getByTestId('plan-day-tips').getByText('断食期要点').waitFor();
  await screenshot(page, 'plan-day-1-running');
  await day.getByTestId('plan-day-tips').scrollIntoViewIfNeeded();
  await screenshot(page, 'plan-day-2-recipes');

  // The day before (done): its recipes are closed and it has no tips.
  const cells = page.getByTestId('week-day-cell');
  const texts = await cells.allTextContents();
  const todayIndex = texts.findIndex((t) => t.startsWith('今天'));
  // The strip's week begins on Monday: on a Monday the day before is in the week before.
  if (todayIndex > 0) {
    await cells.nth(todayIndex - 1).click();
    const past = shownDay(page);
    await past.getByText('往期食谱已关闭').waitFor();
    assert.equal(await past.getByTestId('plan-day-tips').count(), 0);
    assert.equal(await past.getByTestId('plan-day-body-status').count(), 0);
    await screenshot(page, 'plan-day-3-past');
  }

  // Back on today, "查看更多食谱 >" opens the plan overview.
  if ((await page.getByTestId('plan-home-today').count()) > 0)
    await page.getByTestId('plan-home-today').click();
  await shownDay(page).getByTestId('plan-day-nutrition').getByText('查看更多食谱 >').click();
  await page.getByTestId('plan-overview-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
