import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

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

  // What the server laid for the week's days, to hold the view against.
  const stored = await api(`/__test/plan?userid=${user.id}`);
  const firstWeek = stored.plan.step[0].week_plans[0];
  const days = stored.weeks[firstWeek.detail_id].plans;
  const todayIndex = 1; // the plan began yesterday
  const tabsOf = (day) => {
    const meals = day.recipe_data[0].data;
    return meals.length === 2 ? meals.map((m) => m.type) : meals.length === 1 ? [] : ['早餐', '午餐', '晚餐'];
  };
  const foodsOf = (day, alternative, meal) =>
    day.recipe_data[alternative].data[meal].ing.map((f) => f.food_name);

  // Today as the phone's clock and time zone see it.
  const [month, date] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getDate()]);
  const dateLine = view.getByTestId('week-recipe-date');
  assert.equal(await dateLine.textContent(), `今天，${two(month)}月${two(date)}日`);
  const tabs = view.getByTestId('week-recipe-tab');
  const foods = view.getByTestId('week-recipe-food');
  const shownFoods = async () =>
    (await foods.locator('.wr-food-name').allTextContents()).map((t) => t.trim());
  const today = days[todayIndex];
  assert.ok(tabsOf(today).length > 0, 'today has meal tabs');
  assert.deepEqual(await tabs.allTextContents(), tabsOf(today));
  assert.deepEqual(await shownFoods(), foodsOf(today, 0, 0));
  // The tabs and the refresh pill keep their own grounds inside the plan pages.
  const ground = (locator) => locator.evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.equal(await ground(tabs.nth(1)), 'rgb(245, 246, 248)');
  await tabs.nth(1).click();
  assert.deepEqual(await shownFoods(), foodsOf(today, 0, 1));
  await view.getByText('饮食建议').waitFor();
  assert.match(await view.getByTestId('week-recipe-total').textContent(), /^今日总热量：\d+\.\d\d千卡$/);
  await screenshot(page, 'week-recipes');

  // Every later day of the week: its own date, tabs and foods.
  for (let i = todayIndex + 1; i < days.length; i++) {
    await view.getByTestId('week-recipe-next').click();
    // The day's date as the phone's time zone sees it (not this process's).
    const [shownMonth, shownDate] = await page.evaluate((ahead) => {
      const day = new Date();
      day.setDate(day.getDate() + ahead);
      return [day.getMonth() + 1, day.getDate()];
    }, i - todayIndex);
    assert.equal(await dateLine.textContent(), `${two(shownMonth)}月${two(shownDate)}日`);
    assert.deepEqual(await tabs.allTextContents(), tabsOf(days[i]), `the tabs of day ${i}`);
    assert.deepEqual(await shownFoods(), foodsOf(days[i], 0, 0), `the foods of day ${i}`);
  }
  while ((await dateLine.textContent()).startsWith('今天') === false) {
    await view.getByTestId('week-recipe-previous').click();
  }

  // Today has alternatives: the refresh icon shows the next one and is reported.
  assert.ok(today.recipe_data.length >= 2, 'today has alternatives');
  const refresh = view.getByTestId('week-recipe-refresh');
  assert.equal(await ground(refresh), 'rgba(48, 204, 152, 0.1)');
  await refresh.click();
  assert.deepEqual(await shownFoods(), foodsOf(today, 1, 0));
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
