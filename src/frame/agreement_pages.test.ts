// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { agreementOrigin, toasterText, webPageAddress } from './agreement_pages';
import { SnackBarQueue, snackBarMs } from './snack_bar';

describe('agreement web page', () => {
  const host = 'https://h5.example.cn';

  // A known title wins over the url, so the 免责声明 row ignores its elsewhere address, while 关于我们 has
  // no path and keeps the url as given. The 'constructor' row guards the `Object.hasOwn` check: a
  // plain lookup would find the function every object inherits and append its text to the host.
  it.each([
    ['隐私政策', '', 'https://h5.example.cn/tavelofast/#/PrivacyPolicy'],
    ['用户协议', '', 'https://h5.example.cn/tavelofast/#/userAgreement'],
    ['免责声明', 'https://elsewhere.example/page', 'https://h5.example.cn/tavelofast/#/disclaimer'],
    ['关于我们', 'https://elsewhere.example/about', 'https://elsewhere.example/about'],
    ['constructor', 'https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('opened as %s with url %s loads %s', (title, url, expected) => {
    expect(webPageAddress(title, url, host)).toBe(expected);
  });

  it('uses the host setting with or without a trailing slash', () => {
    // The paths begin with a slash, so the host's trailing one is stripped first; otherwise the
    // address would contain '8787//tavelofast'.
    expect(webPageAddress('用户协议', '', 'http://127.0.0.1:8787/')).toBe(
      'http://127.0.0.1:8787/tavelofast/#/userAgreement',
    );
    expect(agreementOrigin('http://127.0.0.1:8787/')).toBe('http://127.0.0.1:8787');
    expect(agreementOrigin('not an address')).toBeNull();
  });

  // An empty message is still a message and comes back as '', so a caller must compare with null
  // instead of testing for truthiness.
  it.each([
    [{ channel: 'Toaster', message: '已复制' }, '已复制'],
    [{ channel: 'Toaster', message: '' }, ''],
    [{ channel: 'Other', message: 'x' }, null],
    [{ channel: 'Toaster', message: 42 }, null],
    ['Toaster', null],
    [null, null],
  ])('reads the Toaster message %j as %j', (data, expected) => {
    expect(toasterText(data)).toBe(expected);
  });
});

describe('snack bar queue', () => {
  // Restoring here, not at the end of the test, also covers a failed assertion.
  afterEach(() => vi.useRealTimers());

  it('shows each message for 4 seconds, one after the other, and a dismiss brings the next at once', () => {
    vi.useFakeTimers();
    const q = new SnackBarQueue();
    q.show('一');
    q.show('二');
    q.show('三');
    expect(q.current).toBe('一');
    // Stops one millisecond short, so this step and the next pin the exact moment of the change.
    vi.advanceTimersByTime(snackBarMs - 1);
    expect(q.current).toBe('一');
    vi.advanceTimersByTime(1);
    expect(q.current).toBe('二');
    q.dismiss();
    expect(q.current).toBe('三');
    vi.advanceTimersByTime(snackBarMs);
    expect(q.current).toBeNull();
    q.show('四');
    expect(q.current).toBe('四');
  });
});
