/*
 * Checks which analytics events the app sends, and when, by reading what the test server's
 * endpoint has received. The first test starts the app three times in one context, so its
 * localStorage carries over: a failed start, a successful one, and one where "activate" has to be
 * absent. The second counts tab taps and then looks into IndexedDB for the log that the start-up
 * wrote. Server resets between the phases keep earlier events out of the counts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The full set for a start at which "activate" has not yet been accepted; later starts are
 * expected to send the other three.
 */
const STARTUP = ['activate', 'first_start', 'launch', 'start'];

/** Waits until the analytics endpoint holds the named events; answers all it holds. */
async function eventsWith(names, timeout = 15000) {
  const until = Date.now() + timeout;
  for (;;) {
    const events = await api('/__test/events');
    const got = new Set(events.map((e) => e.name));
    // Returns the whole list, repeats and other events included, so callers can count how often a
    // name came.
    if (names.every((n) => got.has(n))) return events;
    // The deadline is checked after a fetch, so at least one look at the endpoint happens, and the
    // failure message lists the names that did arrive.
    if (Date.now() > until) assert.fail(`expected ${names.join(', ')}, got ${[...got].join(', ')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A plain pause, for checks that something does not happen and for pacing a polling loop.
 */
const settle = (ms) => new Promise((r) => setTimeout(r, ms));

async function startApp(page) {
  await page.goto(BASE_URL);
  await page.locator('[data-testid="launch-page"] [data-testid="main-tab-page"]').waitFor({ timeout: 15000 });
}

const activateFlag = (page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.afActivateEvent'));

test('a start after consent sends the start-up events; "activate" stops once answered with 200', async () => {
  await api('/__test/reset', {});
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });

  // First start: the endpoint answers 500, so "activate" does not count as sent.
  await api('/__test/analytics/status', { status: 500 });
  await startApp(page);
  let events = await eventsWith(STARTUP);
  assert.ok(events.every((e) => e.status === 500));
  // The server knows its 500 answer before the app has handled it; the pause gives a wrongly set
  // flag time to appear before the check for null.
  await settle(300);
  assert.equal(await activateFlag(page), null);

  // Second start: answered 200; the flag is set.
  await api('/__test/reset', {});
  // Clears the events of the first start. The 500 answers end here as well, as the flag awaited
  // below depends on a 200.
  await page.reload();
  await startApp(page);
  events = await eventsWith(STARTUP);
  for (const name of STARTUP) {
    assert.equal(events.filter((e) => e.name === name).length, 1, `one "${name}" per start`);
  }
  // Were a name to occur twice, the later body would win; the loop above has ruled that out for
  // the start-up events.
  const byName = Object.fromEntries(events.map((e) => [e.name, e.body]));
  assert.match(byName.first_start.customInfo.time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.equal(byName.start.customInfo.type, '0');
  // deepEqual on the keys also fixes their order: "launch" carries customInfo first, whereas
  // "start" carries it last.
  assert.deepEqual(Object.keys(byName.launch), [
    'customInfo',
    'deviceInfo',
    'simInfo',
    'appInfo',
    'observeInfo',
    'eventInfo',
  ]);
  assert.deepEqual(Object.keys(byName.start), [
    'deviceInfo',
    'simInfo',
    'appInfo',
    'observeInfo',
    'eventInfo',
    'customInfo',
  ]);
  assert.ok(byName.start.deviceInfo.deviceId.length > 0, 'the device id is sent');
  assert.equal(byName.start.observeInfo.timezone, '8');
  for (const e of events) assert.equal(e.body.eventInfo.event_id, e.name);
  // The app sets the flag after the answer has come back, so it is polled for and not read once.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.afActivateEvent') === 'true');

  // Third start: no "activate" any more.
  await api('/__test/reset', {});
  await page.reload();
  await startApp(page);
  await eventsWith(['first_start', 'launch', 'start']);
  // The three expected events are in by now; a further second gives a stray "activate" the chance
  // to show up.
  await settle(1000);
  events = await api('/__test/events');
  // the plan home sends its own events ("homepg_show", "network_loading_show") as it loads
  const startup = events
    .map((e) => e.name)
    .filter((n) => !['homepg_show', 'network_loading_show'].includes(n));
  // Comparing sorted lists catches a repeated start-up event as well as an unwanted one.
  assert.deepEqual(startup.sort(), ['first_start', 'launch', 'start']);

  assert.deepEqual(errors, []);
  await context.close();
});

test('a tab tap arrives as "tab_click" with its index', async () => {
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // The mine tab's login reminder would cover the tab bar.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await startApp(page);
  await eventsWith(['start']);
  // Waiting for "start" before this reset means the app is up, and the taps that follow are
  // recorded on an emptied list.
  await api('/__test/reset', {});

  await page.getByTestId('tab-2').click();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('tab-0').click();
  const until = Date.now() + 10000;
  let taps = [];
  // Ends at three taps or after ten seconds. A shortfall does not throw here; the comparison below
  // reports it.
  while (taps.length < 3 && Date.now() < until) {
    taps = (await api('/__test/events')).filter((e) => e.name === 'tab_click');
    await settle(100);
  }
  // Tapping tab 2 twice must give two events. The types are sorted because the requests may arrive
  // in another order than the taps: '2', '2', '0' becomes '0', '2', '2'.
  assert.deepEqual(taps.map((e) => e.body.customInfo.type).sort(), ['0', '2', '2']);
  assert.equal(taps[0].body.customInfo.app_id, 'com.tvlmk.app.android');

  // The start-up also wrote the crash-report answer to today's log file.
  const logText = await page.waitForFunction(async () => {
    // Runs again at each poll, opening its own connection, which is closed below because an open
    // one can hold up a version change of the database.
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise((resolve, reject) => {
      const request = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const d = new Date();
    // Month and day carry no leading zero, and getMonth counts from 0, so the fifth of March ends
    // in "-3-5.log".
    const name = `/fzn_log/${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}.log`;
    const file = rows.find((r) => r.path.endsWith(name));
    // null keeps the polling going, both while the file is missing and while its line is not yet
    // written; the text itself ends the wait.
    return file && String(file.content).includes('Bugle初始化结果:') ? String(file.content) : null;
  });
  assert.match(await logText.jsonValue(), /Bugle初始化结果:web\+true/);

  assert.deepEqual(errors, []);
  await context.close();
});
