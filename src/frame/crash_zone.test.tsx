/*
 * Drives errors into the guarded zone by each route it covers (window events, a controller handler
 * that rejects, a failed render) and checks what reaches the crash reporter and the console. Every
 * test starts with the zone installed on `window` around the shared `reportCrash` mock and with a
 * silenced `console.error`, whose recorded calls the masking test reads. The zone keeps its
 * reporter and handler in module state, so the teardown has to undo both.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const reportCrash = vi.fn();

import { installGuardedZone } from './crash_zone';
import { GuardedBoundary } from './error_boundary';
import { setUncaughtHandler } from './errors';
import { PageController } from './page_controller';

class FailingController extends PageController<'go', number> {
  constructor() {
    super(0);
  }
  protected async handle(): Promise<void> {
    // The await makes the handler fail in a later microtask, after `add` has returned, so no
    // caller could catch the error.
    await Promise.resolve();
    throw new TypeError('state is gone');
  }
}

function Broken({ value }: { value: unknown }): never {
  throw value;
}

let uninstall: () => void = () => {};
beforeEach(() => {
  reportCrash.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  uninstall = installGuardedZone((m: string, d: string) => reportCrash(m, d), window);
});
afterEach(() => {
  uninstall();
  // `uninstall` removes the listeners and resets the reporter but leaves the uncaught handler in
  // place, so it is replaced here.
  setUncaughtHandler((e) => console.error(e));
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the pending microtasks, by which time the rejected handler has been
 * reported.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('guarded zone', () => {
  // The rejection is a plain event with a `reason` added, which is enough because the zone's
  // listener reads nothing else.
  it.each([
    [
      'an uncaught error',
      (error: Error) => window.dispatchEvent(new ErrorEvent('error', { error, message: error.message })),
    ],
    [
      'an unhandled rejection',
      (error: Error) =>
        window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: error })),
    ],
  ])('hands %s to crash reporting as message and stack', (_name, raise) => {
    const error = new RangeError('index 3 of 2');
    raise(error);
    expect(reportCrash).toHaveBeenCalledExactlyOnceWith('RangeError: index 3 of 2', error.stack);
  });

  // The plain value is turned into JSON before masking, so its secrets are covered as text too. A
  // phone number keeps its first three and last four digits: 13800138000 prints as 138****8000.
  it.each([
    ['an error', new Error('login failed: token=tk-9f8e7d6c for 13800138000')],
    ['a plain value', { sms_code: '123456', phone: '13800138000' }],
  ])('prints %s to the console masked, never the raw object', (_name, value) => {
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: value }));
    const printed = vi
      .mocked(console.error)
      .mock.calls.map((args) => args.map(String).join(' '))
      .join('\n');
    // An object argument would be printed with its fields unmasked, so every argument has to be a
    // string already.
    expect(
      vi
        .mocked(console.error)
        .mock.calls.flat()
        .every((arg) => typeof arg === 'string'),
    ).toBe(true);
    expect(printed).toContain('138****8000');
    expect(printed).not.toMatch(/13800138000|tk-9f8e7d6c|123456/);
  });

  it('takes the errors the app reports itself, such as a failing controller handler', async () => {
    new FailingController().add('go');
    await flush();
    expect(reportCrash).toHaveBeenCalledOnce();
    expect(reportCrash.mock.calls[0][0]).toBe('TypeError: state is gone');
    expect(reportCrash.mock.calls[0][1]).toContain('state is gone');
  });

  it('reports a render error with a stack and keeps the rest of the app running', () => {
    render(
      <>
        <GuardedBoundary fallback={<div data-testid="fallback" />}>
          <Broken value={new Error('bad props')} />
        </GuardedBoundary>
        <div data-testid="still-here" />
      </>,
    );
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(screen.getByTestId('still-here')).toBeInTheDocument();
    expect(reportCrash).toHaveBeenCalledOnce();
    const [message, detail] = reportCrash.mock.calls[0];
    expect(message).toBe('Error: bad props');
    expect(detail).toContain('bad props');
    // The error is created in the test body, so its own stack does not name the component;
    // 'Broken' comes from React's component stack, appended after it.
    expect(detail).toContain('Broken');
  });

  it('leaves a render error without a stack to React alone', () => {
    // A thrown string has no stack, so `reportRenderError` returns before it calls the reporter.
    render(
      <GuardedBoundary>
        <Broken value="plain text" />
      </GuardedBoundary>,
    );
    expect(reportCrash).not.toHaveBeenCalled();
  });

  it('stops listening once removed', () => {
    // The teardown calls this a second time, which is harmless: removing a listener that is
    // already gone does nothing.
    uninstall();
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('late') }));
    expect(reportCrash).not.toHaveBeenCalled();
  });
});
