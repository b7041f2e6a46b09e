import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot } from './lib.mjs';

async function until(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const two = (n) => String(n).padStart(2, '0');

test('the week detail recipes: today, meal tabs and foods, the next day, another alternative, unfolding advice', async () => {
  await api('/__test/reset', { users: true });
  const { page } = await newPhone(browser);
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.goto(BASE_URL);
  const [user] = await until(async () => {
    const users = await api('/__test/users');
    return users.length > 0 && users;
  }, 'the device login');
  await api('/__test/plan', {
    userid: user.id,
    preset: 'started',
    daysSinceStart: 1,
    weights: { initial: 70, current: 68, target: 60 },
  });

  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
  const overview = page.getByTestId('plan-overview-page');
  await page.locator('[data-testid="plan-overview-page"][data-state="loaded"]').waitFor();
  await overview.getByTestId('week-card').first().click();
  const week = page.getByTestId('plan-week-detail-page');
  const view = week.getByTestId('week-recipe-view');
  await view.getByText('一周食谱推荐').scrollIntoViewIfNeeded();

  // Today as the phone's clock and time zone see it.
  const [month, date] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getDate()]);
  const dateLine = view.getByTestId('week-recipe-date');
  assert.equal(await dateLine.textContent(), `今天，${two(month)}月${two(date)}日`);
  const tabs = view.getByTestId('week-recipe-tab');
  const names = await tabs.allTextContents();
  if (names.length === 3) assert.deepEqual(names, ['早餐', '午餐', '晚餐']);
  assert.ok(names.length > 0, 'meal tabs');
  const foods = view.getByTestId('week-recipe-food');
  assert.ok((await foods.count()) > 0, 'foods');
  await view.getByText('饮食建议').waitFor();
  assert.match(await view.getByTestId('week-recipe-total').textContent(), /^今日总热量：\d+\.\d\d千卡$/);
  await screenshot(page, 'week-recipes');

  // The next day: another date and its own foods.
  const firstFoods = (await foods.allTextContents()).join('|');
  const firstDate = await dateLine.textContent();
  let changed = false;
  for (let i = 0; i < 5 && !changed; i++) {
    await view.getByTestId('week-recipe-next').click();
    changed = (await foods.allTextContents()).join('|') !== firstFoods;
  }
  assert.notEqual(await dateLine.textContent(), firstDate);
  assert.ok(changed, 'another day shows other foods');

  // A day with alternatives: the refresh icon shows another one and is reported.
  const refresh = view.getByTestId('week-recipe-refresh');
  if ((await refresh.count()) === 0) {
    await view.getByTestId('week-recipe-previous').click();
  }
  await refresh.waitFor();
  const before = (await foods.allTextContents()).join('|');
  await refresh.click();
  await until(async () => (await foods.allTextContents()).join('|') !== before, 'another alternative');
  await until(async () => {
    const events = await api('/__test/events');
    return events.some((e) => e.name === '1v1plan_week_click' && /"type":"1"/.test(JSON.stringify(e.body)));
  }, 'the refresh to be reported');

  // The more strip unfolds an advice card for good.
  const card = view.getByTestId('week-advice-card').first();
  await card.scrollIntoViewIfNeeded();
  const folded = await card.getByTestId('week-advice-text').evaluate((e) => e.getBoundingClientRect().height);
  await card.getByTestId('week-advice-more').click();
  assert.equal(await card.getAttribute('data-folded'), 'false');
  assert.equal(await card.getByTestId('week-advice-more').count(), 0);
  const open = await card.getByTestId('week-advice-text').evaluate((e) => e.getBoundingClientRect().height);
  assert.ok(open >= folded, 'the text is no shorter');
  await screenshot(page, 'week-recipes-advice');
});
