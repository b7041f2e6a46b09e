// The re-evaluation road: after a first launch, the plan home's "调整目标" opens
// the in-app questionnaire, which generates a new plan and ends on the plan
// overview; started from the personal info page it ends there instead.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  BASE_URL,
  answerQuestionnairePage,
  api,
  launchBrowser,
  newPhone,
  questionnairePage,
  screenshot,
  waitForQuestionnaire,
} from './lib.mjs';

const GENERATE = '/api/v1/plan/generate-exclusive-plan.json';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const visible = (locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });
const generated = async () => (await api('/__test/requests')).filter((r) => r.path === GENERATE);

/** Answers shown questions with their defaults until `done` appears; `onPage` looks at each page first. */
async function answerUntil(page, done, onPage = async () => {}) {
  for (let steps = 0; steps < 80 && (await done.count()) === 0; steps++) {
    const ready = await waitForQuestionnaire(page, 1000).then(
      () => true,
      () => false,
    );
    // Plan generation covers the questionnaire, which stays below it hidden.
    const covered = (await page.getByTestId('process-page').count()) > 0;
    if (!ready || covered || (await done.count()) > 0) {
      await page.waitForTimeout(300);
      continue;
    }
    const shown = await questionnairePage(page);
    if (shown) await onPage(shown);
    await answerQuestionnairePage(page);
  }
  await visible(done.first(), 30000);
}

/** A new user's first launch with the default answers, up to the main tabs; answers the user's id. */
async function firstLaunch(page) {
  await page.goto(BASE_URL);
  await page.getByTestId('consent-agree').click();
  await visible(page.getByTestId('user-research-page'));
  await answerUntil(page, page.getByTestId('exclusive-plan-page'));
  await page.getByTestId('plan-report-next').click();
  await visible(page.getByTestId('main-tab-page').first());
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfoModel')).id);
}

/** Checks the re-evaluation's weight page: the account's weights, 5 kg to lose, pencils of one size. */
async function checkWeightPage(page, shown, current) {
  if (shown.condition !== 10) return;
  const slot = page.getByTestId(`research-page-${shown.index}`);
  await visible(slot.getByTestId('research-inside-weight-page'));
  assert.match(await slot.getByTestId('inside-current-value').innerText(), new RegExp(`^${current}`));
  assert.equal(await slot.getByTestId('inside-need-subtract').innerText(), '5.00kg');
  const [a, b] = await Promise.all(
    ['inside-current-value-edit', 'inside-target-value-edit'].map((id) => slot.getByTestId(id).boundingBox()),
  );
  assert.deepEqual([a.width, a.height], [b.width, b.height], 'the two pencils have one size');
  await screenshot(page, 're-evaluation-weights');
}

test('"调整目标" on the plan home re-evaluates and shows the new plan in the overview', async () => {
  const { context, page, errors } = await newPhone(browser);
  const userId = await firstLaunch(page);
  const first = (await api(`/__test/plan?userid=${userId}`)).plan;
  const before = (await generated()).length;

  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-adjust-target').click();
  await visible(page.getByTestId('ChangePlanAlertDialog'));
  await page.getByTestId('change-plan-confirm').click();
  const overview = page.locator('[data-testid="plan-overview-page"][data-state="loaded"]');
  await answerUntil(page, overview, (shown) => checkWeightPage(page, shown, 80));
  await screenshot(page, 're-evaluation-overview');

  // One more plan was generated from the re-evaluation, with the BMI of the account's 170 cm.
  const sent = (await generated()).slice(before);
  assert.equal(sent.length, 1);
  assert.equal(sent[0].body.content_type, '1');
  assert.equal(sent[0].body.bmi, '27.68');
  const now = (await api(`/__test/plan?userid=${userId}`)).plan;
  assert.notDeepEqual(now, first, 'the overview shows a new plan');
  assert.ok((await overview.getByTestId('plan-goal').innerText()).includes('75'));
  assert.equal(await page.locator('vite-error-overlay').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Turns the kilogram wheel of the open weight sheet down by touch until it shows less than `below`. */
async function pickWeightBelow(page, below) {
  const wheel = page.getByTestId('weight-kg-wheel');
  await visible(wheel);
  const cdp = await page.context().newCDPSession(page);
  const selected = async () => Number(await wheel.locator('[data-rel="0"]').innerText());
  for (let tries = 0; tries < 8 && (await selected()) >= below; tries++) {
    const box = await wheel.boundingBox();
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2 - 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 12 * i }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(700);
  }
  await cdp.detach();
  return selected();
}

test('a weight below the target saved on the personal info page re-evaluates and ends there', async () => {
  const { context, page, errors } = await newPhone(browser);
  // The mine tab's login reminder would cover the tab.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.loginReminder', 'true'));
  await firstLaunch(page);
  const before = (await generated()).length;

  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-nickname-row').click();
  const info = page.getByTestId('PersonalInfoPage');
  await visible(info);
  await info.getByTestId('personal-row-4').click();
  const weight = await pickWeightBelow(page, 75);
  assert.ok(weight < 75, `picked ${weight}`);
  await page.getByTestId('picker-confirm').click();
  await info.getByTestId('personal-value-4').getByText(`${weight}`).waitFor();
  await info.getByTestId('personal-save').click();
  await visible(page.getByTestId('ChangePlanAlertDialog'));
  await page.getByTestId('change-plan-confirm').click();

  // The questionnaire ends on a personal info page of its own, over the questionnaire.
  const ending = page.locator('[data-testid="PersonalInfoPage"]').nth(1);
  await answerUntil(page, ending, (shown) => checkWeightPage(page, shown, weight));
  await page.waitForTimeout(600);
  await screenshot(page, 're-evaluation-personal-info');
  assert.equal(await page.locator('[data-testid="plan-overview-page"]').count(), 0);
  assert.equal((await generated()).length, before + 1);
  assert.deepEqual(errors, []);
  await context.close();
});
