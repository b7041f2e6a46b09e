import { StrictMode } from 'react';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const minimizeApp = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/app', async (original) => {
  const actual = await original<typeof import('@capacitor/app')>();
  return {
    ...actual,
    App: new Proxy(actual.App, { get: (t, k) => (k === 'minimizeApp' ? minimizeApp : Reflect.get(t, k)) }),
  };
});
vi.mock('../ui_kit/lottie_view', () => ({
  LottieView: ({ testId }: { testId?: string }) => <div data-testid={testId} />,
}));

import { Capacitor } from '@capacitor/core';
import { installBackButton } from '../frame/back_button';
import { appNav, page } from '../frame/navigator';
import { pressBack } from '../test/dialog_harness';
import { readAssetsFromFiles } from '../test/file_assets';
import { ResearchModel } from './research_model';
import { UserInsideResearchData, UserResearchData } from './user_research';
import { UserResearchPage } from './user_research_page';

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

const picker = (id: number) =>
  new ResearchModel({ questionId: id, condition: 3, question: `问题${id}`, isRequiredToast: '' });
const shownPage = () =>
  document.querySelector('[data-testid="user-research-page"][data-page]')?.getAttribute('data-page');

async function start(pushed: boolean): Promise<void> {
  const launch = page('Launch', () =>
    pushed ? <div data-testid="page-launch" /> : <UserResearchPage inside={0} onFinish={() => {}} />,
  );
  render(
    <StrictMode>
      <IonApp>
        <IonNav ref={(el) => appNav.attach(el)} root={appNav.rootComponent(launch)} />
      </IonApp>
    </StrictMode>,
  );
  if (pushed) {
    await until(() => screen.queryByTestId('page-launch') !== null);
    await act(() => appNav.push(page('Research', () => <UserResearchPage inside={1} onFinish={() => {}} />)));
  }
  await until(() => shownPage() === '0');
}

beforeAll(() => {
  setupIonicReact({ mode: 'ios', animated: false });
  installBackButton();
});
beforeEach(() => {
  readAssetsFromFiles();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  UserResearchData.instance.setQuestions([picker(201), picker(202)]);
  UserInsideResearchData.instance.setQuestions([picker(301), picker(302)]);
  minimizeApp.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  appNav.attach(null);
});

describe('the back button in the questionnaire', () => {
  it('on the first question of the first launch sends the app to the background; later it goes back a question', async () => {
    await start(false);
    pressBack();
    await until(() => minimizeApp.mock.calls.length === 1);
    expect(shownPage()).toBe('0');
    expect(appNav.names).toEqual(['Launch']);

    await act(async () => screen.getByTestId('research-next').click());
    // The first part guide shows over the questionnaire and closes itself.
    await until(() => shownPage() === '1' && appNav.names.length === 1, 8000);
    await act(() => new Promise((r) => setTimeout(r, 600)));
    pressBack();
    await until(() => shownPage() === '0');
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('on the first question of a re-evaluation closes the questionnaire', async () => {
    await start(true);
    expect(appNav.names).toEqual(['Launch', 'Research']);
    pressBack();
    await until(() => appNav.names.length === 1);
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});
