import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { clearStorage } from '../test/storage';

const fx = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../frame/toast', async (original) => ({
  ...(await original<typeof import('../frame/toast')>()),
  showPlainToast: (text: string) => fx.toasts.push(text),
  showToast: (text: string) => fx.toasts.push(`toast ${text}`),
}));

const { FeedbackSubmitter, isValidEmail } = await import('./feedback');
const { UserManager, FEEDBACK_PATH } = await import('../user/user_manager');
const { clearPopups, closeTopPopup, popupEntries } = await import('../frame/popup');

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['a.b-c_d@mail.example.com', true],
    ['user@qq.com', true],
    ['u@x.info', true],
    ['user@localhost', false],
    ['user@mail.c', false],
    ['user@mail.comcn', false],
    [' user@qq.com', false],
    ['user@qq.com ', false],
    ['us er@qq.com', false],
    ['用户@qq.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the "提交" sequence', () => {
  let api: LocalApi;
  const hooks = { isOpen: vi.fn(() => true), closeIfOnTop: vi.fn() };
  const feedback = async () =>
    (
      (await (await fetch(api.url + '/__test/feedback')).json()) as Array<{ text: string; userId: number }>
    ).map((f) => f.text);

  beforeAll(async () => {
    api = await startLocalApi();
  });
  beforeEach(async () => {
    await api.reset(true);
    await clearStorage();
    clearPopups();
    fx.toasts.length = 0;
    hooks.isOpen.mockReset().mockReturnValue(true);
    hooks.closeIfOnTop.mockReset();
    await UserManager.instance.deviceLogin();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string, string]>([
    ['an empty text', '', 'user@qq.com'],
    ['an ill-formed e-mail', '建议', 'user@qq'],
  ])('%s: its toast, no dialog, nothing sent', async (_case, text, email) => {
    await new FeedbackSubmitter(hooks).onFeedbackSubmitTap(text, email);
    expect(fx.toasts).toEqual([text === '' ? '您还没有输入内容' : '邮箱格式不对']);
    expect(popupEntries()).toHaveLength(0);
    expect(await api.requests(FEEDBACK_PATH)).toEqual([]);
  });

  it('sends the text as typed with the token alone to the second host, then closes the dialog and the page', async () => {
    const submitter = new FeedbackSubmitter(hooks);
    const run = submitter.onFeedbackSubmitTap(' <b>x</b> ', 'user@qq.com');
    expect(popupEntries().map((e) => e.name)).toEqual(['LoadingDialog']);
    // A second tap while the first runs is ignored.
    await submitter.onFeedbackSubmitTap('again', 'user@qq.com');
    await run;
    const [sent, ...more] = await api.requests(FEEDBACK_PATH);
    expect(more).toEqual([]);
    expect(sent.signed).toBe(true);
    expect(Object.keys(sent.body!).sort()).toEqual(
      ['app_key', 'bundle_id', 'feedbackText', 'sign', 'timestamp', 'version'].sort(),
    );
    expect(sent.body!.feedbackText).toBe(' <b>x</b> ');
    expect(sent.headers.token).toBe(UserManager.instance.token);
    expect(sent.headers.userid).toBeUndefined();
    expect(await feedback()).toEqual([' <b>x</b> ']);
    expect(fx.toasts).toEqual(['意见已送达，我们会尽快处理']);
    expect(popupEntries()).toHaveLength(0);
    expect(hooks.closeIfOnTop).toHaveBeenCalledTimes(1);
  }, 10_000);

  it.each<[string, string, boolean]>([
    ['ret_code -110', '{"ret_code":-110,"ret_msg":"ok"}', true],
    ['no ret_code', '{"result_data":null}', true],
    ['another ret_code', '{"ret_code":401,"ret_msg":"access_token无效"}', false],
    ['an HTTP failure', '', false],
  ])(
    '%s',
    async (_case, body, success) => {
      await api.fail(FEEDBACK_PATH, { status: body === '' ? 500 : 200, body });
      await new FeedbackSubmitter(hooks).onFeedbackSubmitTap('建议', 'user@qq.com');
      expect(fx.toasts).toEqual([success ? '意见已送达，我们会尽快处理' : '意见发送失败，请稍后再试']);
      expect(popupEntries()).toHaveLength(0);
      expect(hooks.closeIfOnTop).toHaveBeenCalledTimes(success ? 1 : 0);
    },
    10_000,
  );

  it('a loading dialog closed early: the success still closes the page, and nothing else', async () => {
    const run = new FeedbackSubmitter(hooks).onFeedbackSubmitTap('建议', 'user@qq.com');
    expect(closeTopPopup()).toBe(true);
    await run;
    expect(fx.toasts).toEqual(['意见已送达，我们会尽快处理']);
    expect(hooks.closeIfOnTop).toHaveBeenCalledTimes(1);
  }, 10_000);

  it('a page closed during the wait sends nothing', async () => {
    hooks.isOpen.mockReturnValue(false);
    await new FeedbackSubmitter(hooks).onFeedbackSubmitTap('建议', 'user@qq.com');
    expect(await api.requests(FEEDBACK_PATH)).toEqual([]);
    expect(fx.toasts).toEqual([]);
    expect(popupEntries()).toHaveLength(0);
  }, 10_000);
});
