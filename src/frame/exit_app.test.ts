/*
 * Checks the answer and the navigation of `exitApp` on web and iOS, with a fake location so that
 * no real page change is attempted.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp } from './exit_app';

// Undoes the `getPlatform` stub, which would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('exitApp', () => {
  it('in a browser leaves for the plain "已退出" page in place of the app', async () => {
    const replace = vi.fn();
    expect(await exitApp({ replace })).toBe(true);
    expect(replace).toHaveBeenCalledWith('/exited.html');
  });

  it('on iOS changes nothing', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const replace = vi.fn();
    expect(await exitApp({ replace })).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });
});
