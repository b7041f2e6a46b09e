import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, launchBrowser, newPhone, screenshot } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// What an old web view meets: the entry script cannot be fetched, cannot be parsed, or throws while it runs.
const entryFaults = [
  ['cannot be loaded', (route) => route.abort()],
  [
    'cannot be parsed',
    (route) => route.fulfill({ contentType: 'text/javascript', body: 'const a = { ...b } ?? static #x;' }),
  ],
  [
    'throws while it runs',
    (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'Object.groupBy([], () => 0); export {};',
      }),
  ],
];

for (const [name, answer] of entryFaults) {
  test(`an entry script that ${name} leaves a plain message on the splash`, async () => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      delete Object.groupBy;
    });
    // The entry is the first module the page asks for (/src/main.tsx on the dev server).
    let entry = null;
    await page.route(
      (url) => url.pathname.endsWith('.js') || url.pathname.endsWith('.tsx'),
      (route) => {
        if (entry === null && route.request().resourceType() === 'script') entry = route.request().url();
        return route.request().url() === entry ? answer(route) : route.continue();
      },
    );
    await page.goto(BASE_URL);
    const notice = page.getByTestId('boot-too-old');
    await notice.waitFor({ state: 'visible', timeout: 10000 });
    assert.match(await notice.innerText(), /版本过低/);
    assert.ok(await page.getByTestId('splash-page').isVisible());
    if (name === 'cannot be loaded') await screenshot(page, 'old-web-view');
    await context.close();
  });
}

test('a web view that runs the app shows no such message', async () => {
  const { context, page, errors } = await newPhone(browser);
  await page.goto(BASE_URL);
  await page.getByTestId('consent-view').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('boot-too-old').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
