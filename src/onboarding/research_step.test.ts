/*
 * Drives `onResearchNext` against a recording fake host and compares the ordered list of page
 * moves and pushes it causes. Network state and toasts are mocked, while nickname checks go over
 * HTTP to a local API server. The answers record, the toast list and the online switch are shared
 * by the tests, so `beforeEach` resets them before each one. Later groups cover the nickname
 * check, the guard against double taps, the joined answers record and the late random nickname.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, LoadingOverlayEvent } from '../frame/event_bus';
import type { PageSpec } from '../frame/navigator';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { overrideAssets, readAssetsFromFiles } from '../test/file_assets';

const online = { value: true };
// Vitest hoists this call above the constants. That works because `online` is read inside
// `getStatus`, at call time, which also lets a test go offline by flipping `online.value`.
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({
      connected: online.value,
      connectionType: online.value ? 'wifi' : 'none',
    }),
  },
}));
const toasts: string[] = [];
vi.mock('../frame/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

/**
 * Dynamic imports run in place, after `online` and `toasts` are initialised. Static imports would
 * be evaluated before both constants.
 */
const { onResearchNext, surveyShowParams, resetSurveyShowParams } = await import('./research_step');
const { researchInterludes } = await import('./research_interludes');
const { ResearchModel, OptionListModel } = await import('./research_model');
const { UserResearchData } = await import('./user_research');
const { UserResearchPageState } = await import('./user_research_page_controller');
const { fillRandomNickname } = await import('./nickname');
const { config } = await import('../frame/config');

type Item = InstanceType<typeof ResearchModel>;

/**
 * `fields` is spread last and so overrides the defaults. The empty `isRequiredToast` is falsy, so
 * an unanswered item passes the required check unless a test supplies a text.
 */
function item(questionId: number, condition: number, fields: Partial<Record<string, unknown>> = {}): Item {
  return new ResearchModel({ questionId, condition, type: 0, isRequiredToast: '', ...fields });
}

/**
 * Logs each host call as a string, so one `toEqual` checks both what happened and in which order.
 * Moves finish instantly here: `nextResearchPage` does not make the host busy.
 */
function fakeHost(questions: Item[], inside: 0 | 1 = 0) {
  const calls: string[] = [];
  let running = false;
  const host = {
    inside,
    questions,
    covered: false,
    // Reads `host.covered` on each access, so a test can cover the host after creating it.
    get isBusy() {
      return running || host.covered;
    },
    setStepRunning(r: boolean) {
      running = r;
    },
    // The default mirrors a call without a duration: "next 5 450" means the step logic passed
    // none.
    nextResearchPage(from: number, ms = 450) {
      calls.push(`next ${from} ${ms}`);
    },
    finishResearch() {
      calls.push('finish');
    },
    push(spec: PageSpec) {
      calls.push('push ' + spec.name);
    },
  };
  return { host, calls, isRunning: () => running };
}

const at = (index: number) => new UserResearchPageState().copyWith({ onChangeCurrentPage: index });
/**
 * The last-page branch starts the network check without awaiting it, so awaiting `onResearchNext`
 * is not enough there; this real 30 ms pause lets the check finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** Twenty plain items with the ids of the step logic at the given places. */
function road(places: Record<number, Item> = {}): Item[] {
  // Ids 100 to 119 avoid every id the step logic treats specially, and twenty items make index 19
  // the last page.
  return Array.from({ length: 20 }, (_, i) => places[i] ?? item(100 + i, 3, { question: `问题${i}` }));
}

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});
afterAll(() => {
  vi.restoreAllMocks();
});
beforeEach(async () => {
  readAssetsFromFiles();
  // Emptied in place, because the toast mock pushes into this same array.
  toasts.length = 0;
  online.value = true;
  resetSurveyShowParams();
  api.use();
  await api.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('onResearchNext moves on by the item and its place', () => {
  const nickname = () => {
    // Id 1 triggers the server check. The filled `checkedId` keeps the step out of the random-name
    // branch, which needs condition -1 and an empty id.
    const n = item(1, -1, { isGuidePage: true });
    n.checkedId = '小鹿';
    n.checkedAnswer = '小鹿';
    return n;
  };
  // The order inside each expected list matters: a part guide is pushed before the page moves, a
  // cheer page after it. Question 14 logs no move, since that waits for the analysis page's
  // callback. The places are functions, so each case builds its items when it runs.
  it.each([
    [
      'the nickname page (index 0) opens the first part guide',
      0,
      () => ({ 0: nickname() }),
      ['push ResearchPartPage', 'next 0 200'],
    ],
    ['index 2 opens the second part guide', 2, () => ({}), ['push ResearchPartPage', 'next 2 200']],
    [
      'question 5 moves on under its cheer page',
      11,
      () => ({ 11: item(5, 11) }),
      ['next 11 200', 'push ResearchCheerPage'],
    ],
    ['question 16 likewise', 13, () => ({ 13: item(16, 1) }), ['next 13 200', 'push ResearchCheerPage']],
    ['question 20 likewise', 9, () => ({ 9: item(20, 6) }), ['next 9 200', 'push ResearchCheerPage']],
    ['question 24 likewise', 16, () => ({ 16: item(24, 1) }), ['next 16 200', 'push ResearchCheerPage']],
    ['question 14 opens the analysis page', 17, () => ({ 17: item(14, 7) }), ['push PlanAnalysisPage']],
    ['the last page online finishes', 19, () => ({}), ['finish']],
    ['any other page moves on in 450 ms', 5, () => ({}), ['next 5 450']],
  ])('%s', async (_case, index, places, expected) => {
    const { host, calls, isRunning } = fakeHost(road(places()));
    await onResearchNext(host, at(index));
    await settle();
    expect(calls).toEqual(expected);
    expect(isRunning()).toBe(false);
  });

  it('the analysis page moves the questionnaire on at once when it is done', async () => {
    const spy = vi.spyOn(researchInterludes, 'analysisPage');
    const { host, calls } = fakeHost(road({ 17: item(14, 7) }));
    await onResearchNext(host, at(17));
    // The spy lets the real `analysisPage` run, so the push is still logged. Calling its first
    // argument plays the moment the analysis is done, which moves on from index 17 in 1 ms.
    spy.mock.calls[0][0]();
    expect(calls).toEqual(['push PlanAnalysisPage', 'next 17 1']);
  });

  it('shows no part guide inside the app, but cheer pages and the analysis page', async () => {
    const list = [item(101, 1), item(102, 1), item(103, 1), item(5, 11), item(14, 7), item(106, 1)];
    const { host, calls } = fakeHost(list, 1);
    // With `inside` 1 the part guide branch is skipped, so indexes 0 and 2 fall through to the
    // plain 450 ms move. Questions 5 and 14 are matched by id and behave as in the first launch.
    for (const i of [0, 2, 3, 4]) await onResearchNext(host, at(i));
    expect(calls).toEqual([
      'next 0 450',
      'next 2 450',
      'next 3 200',
      'push ResearchCheerPage',
      'push PlanAnalysisPage',
    ]);
  });

  it('the last page offline shows the network toast, stays and still records the answer', async () => {
    online.value = false;
    const last = item(21, 1, { question: '最后' });
    last.checkedId = '1';
    last.checkedAnswer = '帮助';
    const { host, calls, isRunning } = fakeHost(road({ 19: last }));
    await onResearchNext(host, at(19));
    await settle();
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['网络未连接，请检查网络']);
    // The answer is recorded right after the network check starts, without waiting for its result.
    expect(surveyShowParams().answer).toBe('帮助');
    expect(isRunning()).toBe(false);
  });

  it('an unanswered required item shows its toast and stays', async () => {
    const required = item(13, 1, { isRequiredToast: '请选择一个选项' });
    const { host, calls } = fakeHost(road({ 5: required }));
    await onResearchNext(host, at(5));
    expect(toasts).toEqual(['请选择一个选项']);
    expect(calls).toEqual([]);
    // The refused step released its running flag in `finally`, so the same host accepts this
    // second tap.
    required.checkedId = '1';
    await onResearchNext(host, at(5));
    expect(calls).toEqual(['next 5 450']);
  });

  it.each([
    ['equal to the current weight stays with the toast', '70', [], ['不可选择， 该项功能暂不支持']],
    ['one kilogram less moves on', '69', ['next 7 450'], []],
  ])('a target weight %s', async (_case, target, expected, expectedToasts) => {
    const current = item(10, 5);
    current.checkedId = '70';
    const wish = item(11, 5, { type: 1, question: '目标' });
    wish.checkedId = target;
    wish.checkedAnswer = target;
    const list = road({ 6: current, 7: wish });
    // `needLoseWeight()` is asked of the shared holder, not of the host, so both must be given the
    // same list. A target of 70 against a current 70 leaves nothing to lose and is refused; 69
    // leaves 1 and passes.
    UserResearchData.instance.setQuestions(list);
    const { host, calls } = fakeHost(list);
    await onResearchNext(host, at(7));
    expect(calls).toEqual(expected);
    expect(toasts).toEqual(expectedToasts);
    // A refused target returns before the recording step, so the answer stays empty.
    expect(surveyShowParams().answer).toBe(expected.length ? target : '');
  });
});

describe('the nickname check', () => {
  const overlay: boolean[] = [];
  // Subscribed once, while the group is collected. `leaveNicknamePage` empties the array before
  // each step, so a result of true, false means the overlay opened and closed exactly once.
  AppEventBus.instance.on(LoadingOverlayEvent, (e) => overlay.push(e.show));

  async function leaveNicknamePage(name: string) {
    overlay.length = 0;
    const n = item(1, -1, { isGuidePage: true });
    n.checkedId = name;
    n.checkedAnswer = name;
    const { host, calls } = fakeHost(road({ 0: n }));
    await onResearchNext(host, at(0));
    await settle();
    return calls;
  }

  it('keeps the user on the page when the server refuses the name', async () => {
    expect(await leaveNicknamePage('管理员小鹿')).toEqual([]);
    expect(toasts).toEqual(['昵称包含不允许的词汇']);
    expect(overlay).toEqual([true, false]);
    const sent = await api.requests('/api/v1/user/validate-nickname.json');
    expect(sent).toHaveLength(1);
    // The request is signed but carries neither a token nor a user id.
    expect(sent[0].signed).toBe(true);
    expect(sent[0].headers.token).toBeUndefined();
    expect(sent[0].headers.userid).toBeUndefined();
    expect(sent[0].body?.nickname).toBe('管理员小鹿');
  });

  // Only a refusal by the server blocks the user; a failed check counts as accepted and shows no
  // toast.
  it('lets the user go on when the check itself fails (HTTP 500)', async () => {
    await api.fail('/api/v1/user/validate-nickname.json', { status: 500 });
    expect(await leaveNicknamePage('小鹿')).toEqual(['push ResearchPartPage', 'next 0 200']);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual([true, false]);
  });

  it('lets the user go on when the server cannot be reached', async () => {
    const base = config.apiBaseUrl;
    config.apiBaseUrl = 'http://127.0.0.1:9/';
    try {
      expect(await leaveNicknamePage('小鹿')).toEqual(['push ResearchPartPage', 'next 0 200']);
    } finally {
      // `config` is shared by the whole file, so the address is put back even if the expectation
      // fails.
      config.apiBaseUrl = base;
    }
  });

  it('an empty name passes the check, then a random name is stored and the page moves on', async () => {
    // With one adjective and one noun, the random draw can give just one name.
    overrideAssets({ 'user_name.json': '{"adjectives": ["快乐的"], "nouns": ["小鹿"]}' });
    const n = item(1, -1, { isGuidePage: true });
    const { host, calls, isRunning } = fakeHost(road({ 0: n }));
    await onResearchNext(host, at(0));
    // `onResearchNext` has already returned, but the flag stays set until the name has arrived,
    // which blocks further taps meanwhile.
    expect(isRunning()).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual(['push ResearchPartPage', 'next 0 200']));
    expect([n.checkedId, n.checkedAnswer]).toEqual(['快乐的小鹿', '快乐的小鹿']);
    expect(isRunning()).toBe(false);
  });

  it('an unreadable word file leaves the page where it is', async () => {
    overrideAssets({ 'user_name.json': 'oops' });
    const { host, calls, isRunning } = fakeHost(road({ 0: item(1, -1, { isGuidePage: true }) }));
    await onResearchNext(host, at(0));
    await vi.waitFor(() => expect(isRunning()).toBe(false));
    // The guide is pushed before the name is drawn, so it opens regardless. Without a name the
    // move is left out, yet the flag is still released.
    expect(calls).toEqual(['push ResearchPartPage']);
  });
});

describe('one step at a time', () => {
  it('a double tap on the nickname page checks once and moves one page', async () => {
    const n = item(1, -1, { isGuidePage: true });
    n.checkedId = '小鹿';
    const { host, calls } = fakeHost(road({ 0: n }));
    // The first call sets the running flag synchronously, before it waits for the server, so the
    // second finds the host busy and returns.
    await Promise.all([onResearchNext(host, at(0)), onResearchNext(host, at(0))]);
    expect(calls).toEqual(['push ResearchPartPage', 'next 0 200']);
    expect(await api.requests('/api/v1/user/validate-nickname.json')).toHaveLength(1);
  });

  it('a double tap on the last page finishes once', async () => {
    const { host, calls } = fakeHost(road());
    // Here the flag outlives the call itself: it is released when the network check settles, not
    // when `onResearchNext` returns.
    void onResearchNext(host, at(19));
    void onResearchNext(host, at(19));
    await settle();
    expect(calls).toEqual(['finish']);
  });

  it('does nothing while another page covers the host', async () => {
    const { host, calls } = fakeHost(road());
    host.covered = true;
    await onResearchNext(host, at(5));
    expect(calls).toEqual([]);
  });
});

describe('surveyShowParams', () => {
  it('joins every answered page, and a page passed twice twice', async () => {
    const n = item(1, -1, { isGuidePage: true, question: '昵称' });
    n.checkedId = '小鹿';
    n.checkedAnswer = '小鹿';
    const option = item(2, 1, {
      question: '目标',
      optionList: [new OptionListModel({ id: '100', title: '减轻体重' })],
    });
    option.checkedId = '100';
    // The record joins `checkedAnswer`, the display text, and not the id "100".
    option.checkedAnswer = '减轻体重';
    const { host } = fakeHost(road({ 0: n, 1: option }));
    await onResearchNext(host, at(0));
    await onResearchNext(host, at(1));
    expect(surveyShowParams()).toEqual({ type: '0', question: '昵称/目标', answer: '小鹿/减轻体重' });
    // Passing a page again appends a second entry instead of replacing the first.
    await onResearchNext(host, at(1));
    expect(surveyShowParams()).toEqual({
      type: '0',
      question: '昵称/目标/目标',
      answer: '小鹿/减轻体重/减轻体重',
    });
  });

  it('records nothing for pages without a display answer', async () => {
    const { host } = fakeHost(road());
    await onResearchNext(host, at(5));
    // Item 5 has a question text, but it is left out too, so questions and answers stay paired.
    expect(surveyShowParams()).toEqual({ type: '0', question: '', answer: '' });
  });
});

describe('a random nickname arriving late', () => {
  it('spares what the user typed meanwhile, and is cut to 15 characters otherwise', async () => {
    overrideAssets({
      'user_name.json': '{"adjectives": ["非常非常快乐的"], "nouns": ["晨跑的小白兔先生们"]}',
    });
    const field = { text: '', setText: vi.fn((t: string) => (field.text = t)) };
    const draw = fillRandomNickname(field);
    // Typed after the draw has started but before it delivers, so the arriving name must be
    // dropped.
    field.text = '我自己起的';
    await draw;
    expect(field.setText).not.toHaveBeenCalled();
    expect(field.text).toBe('我自己起的');

    // The field still holds the typed name, yet it is replaced: what counts is a change during the
    // draw, not whether the field is empty.
    await fillRandomNickname(field);
    // The parts have 7 and 9 characters, 16 together, so the final one is cut.
    expect(field.text).toBe('非常非常快乐的晨跑的小白兔先生');
  });
});
