/*
 * Renders the launch page for different stored flags and checks which view appears, what is stored
 * and how often start-up runs. The services, the user restore, the app exit and the web page
 * opener are mocks, so their call counts are the evidence. Navigation is intercepted:
 * `appNav.replace` only records the page it is given, and a test that wants to see that page
 * renders it itself. Most renders use `StrictMode`, whose repeated mounting in development would
 * expose start-up work that runs twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so the launch code gets the mocks even where it
// loads the modules on demand.
vi.mock('./start_services', () => ({ startServices: vi.fn() }));
vi.mock('../user/restore_user', () => ({ restoreUser: vi.fn() }));
// Answers false, as on platforms where an app cannot end itself, so the consent view is expected
// to stay.
vi.mock('../frame/exit_app', () => ({ exitApp: vi.fn(async () => false) }));
vi.mock('../frame/open_web_page', () => ({ openWebPage: vi.fn() }));

import { exitApp } from '../frame/exit_app';
import { LaunchPage } from './launch_page';
import { forgetStartUp } from './launch_flow';
import { EventTracker } from '../analytics/event_tracker';
import { appNav, type PageSpec } from '../frame/navigator';
import { openWebPage } from '../frame/open_web_page';
import type { PageRoute } from '../frame/route_observer';
import { startServices } from './start_services';
import { restoreUser } from '../user/restore_user';

const strict = (el: ReactElement) => <StrictMode>{el}</StrictMode>;
const stored = (key: string) => localStorage.getItem('CapacitorStorage.' + key);
/**
 * Call counts as a pair, services first and user restore second: [1, 1] means each ran once, [0,
 * 0] that start-up has not happened.
 */
const started = () => [vi.mocked(startServices).mock.calls.length, vi.mocked(restoreUser).mock.calls.length];

let replaced: PageSpec[] = [];
// The start-up flag belongs to the module and outlives a test. Without `forgetStartUp`, the first
// test to start the services would leave every later count at zero.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  forgetStartUp();
  // No analytics upload: one still failing when the file ends would log after its teardown.
  vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
  replaced = [];
  // Keeps the page spec and goes nowhere, so the launch page stays mounted and the page meant to
  // follow it is not built.
  vi.spyOn(appNav, 'replace').mockImplementation(async (spec) => {
    replaced.push(spec);
    return {} as PageRoute;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('launch page', () => {
  // With both flags set, the launch page leads straight to the main tabs, with the login prompt
  // off. Rendering again, and then mounting a second page after the first is gone, must both leave
  // the counts at [1, 1].
  it('starts the services and the user restore once per process, however often it renders or is built', async () => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    const first = render(strict(<LaunchPage />));
    // The first test loads the main tabs' modules: slow on a busy machine.
    await screen.findByTestId('plan-home-page', undefined, { timeout: 20000 });
    expect(screen.getByTestId('plan-home-page')).toHaveAttribute('data-allow-login-prompt', 'false');
    first.rerender(strict(<LaunchPage />));
    first.rerender(strict(<LaunchPage />));
    expect(started()).toEqual([1, 1]);
    first.unmount();

    // A launch page built again (a retry of a failed first page, a restart after a login or
    // a logout) starts nothing more: start-up runs once per process.
    render(strict(<LaunchPage />));
    await screen.findByTestId('main-tab-page', undefined, { timeout: 5000 });
    expect(started()).toEqual([1, 1]);
  }, 30000);

  it('starts the services only once the first frame with the main tabs is drawn, and the tabs their load too', async () => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // Frames are drawn when the test says so.
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, so no frame passes until the test runs the queue.
    // `push` returns the new length, which serves as a non-zero request handle.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const { PlanHomeController } = await import('../plan/plan_home_controller');
    // The spy sits on the prototype before the page is rendered, so it also sees controllers
    // created during that render. It still calls the real method.
    const planLoads = vi.spyOn(PlanHomeController.prototype, 'add');
    try {
      render(strict(<LaunchPage />));
      await screen.findByTestId('plan-home-page', undefined, { timeout: 20000 });
      // Leaves time for work that did not wait for a frame to show itself; without this pause the
      // zero counts below would prove little.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(started()).toEqual([0, 0]);
      expect(planLoads).not.toHaveBeenCalled();

      await act(async () => {
        // `splice(0)` takes the queued callbacks and empties the queue in one step, so frames
        // requested while these run are kept for a later turn.
        for (const fn of frames.splice(0)) fn(performance.now());
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(started()).toEqual([1, 1]);
      expect(planLoads).toHaveBeenCalledOnce();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the following tests without
      // animation frames.
      vi.unstubAllGlobals();
    }
  }, 30000);

  // Only consent is stored, so the finished flag reads as false. The questionnaire appears within
  // the launch page, and start-up has still run once.
  it('shows the questionnaire inside itself when consent is given but the questionnaire is not done', async () => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    render(strict(<LaunchPage />));
    await screen.findByTestId('user-research-page', undefined, { timeout: 20000 });
    expect(started()).toEqual([1, 1]);
  }, 30000);

  it('a later launch page (after a logout) reads the questionnaire afresh: no answers of the last account', async () => {
    const { UserResearchData, loadUserResearch } = await import('../onboarding/user_research');
    const { readAssetsFromFiles } = await import('../test/file_assets');
    readAssetsFromFiles();
    await loadUserResearch();
    // Marks an answer in the shared instance, standing for what the previous account left behind.
    // The first page below is mounted and removed at once, so the second one is the later launch
    // page the test is about.
    UserResearchData.instance.questions[0].checkedId = '上一个账号';
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    render(strict(<LaunchPage />)).unmount();
    render(strict(<LaunchPage />));
    await screen.findByTestId('research-page-0', undefined, { timeout: 5000 });
    expect(UserResearchData.instance.questions[0].checkedId).not.toBe('上一个账号');
  });

  it('on consent stores it and hands the start of the services to the page that replaces it', async () => {
    render(strict(<LaunchPage />));
    await screen.findByTestId('consent-view');
    expect(started()).toEqual([0, 0]);

    fireEvent.click(screen.getByTestId('consent-agree'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stored('fzn_agree_privacy')).toBe('true');
    expect(replaced.map((s) => s.name)).toEqual(['AgreedLaunchPage']);
    // Agreeing does not start the services by itself. The replacing page does so, and as `replace`
    // is intercepted that page has not been built yet.
    expect(started()).toEqual([0, 0]);

    // The replacing page always opens the questionnaire and starts the services once.
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // Builds the recorded page by hand, with the finished flag now set to show that it makes no
    // difference after consent.
    const Next = replaced[0].build;
    const next = render(strict(<Next />));
    next.rerender(strict(<Next />));
    expect(await screen.findByTestId('user-research-page')).toBeInTheDocument();
    // The service modules are loaded asynchronously, so the counts may reach [1, 1] only some time
    // after the questionnaire is visible.
    await waitFor(() => expect(started()).toEqual([1, 1]));
  });

  it('"不同意并退出" asks the platform to end the app and stores nothing; the view stays where it cannot', async () => {
    render(<LaunchPage />);
    await screen.findByTestId('consent-view');
    fireEvent.click(screen.getByText('不同意并退出'));
    await act(() => Promise.resolve());
    expect(exitApp).toHaveBeenCalledOnce();
    // An empty storage shows that declining records nothing, not even a refusal, so the next
    // launch would ask for consent again.
    expect(localStorage.length).toBe(0);
    expect(screen.getByTestId('consent-view')).toBeInTheDocument();
    expect(started()).toEqual([0, 0]);
  });

  it('shows the consent notice as written, with its two agreement links', async () => {
    render(<LaunchPage />);
    await screen.findByTestId('consent-view');
    expect(screen.getByText('个人信息保护指引')).toBeInTheDocument();
    // Compares the text of the whole notice, links included, so a change to the wording in the
    // view has to be made here too.
    expect(screen.getByTestId('consent-text').textContent).toBe(
      '欢迎使用Tavelo轻断食！' +
        '我们深知个人信息对您的重要性，并会尽全力保护好您的个人信息安全。在您使用Tavelo轻断食提供的服务前，请仔细阅读《用户协议》、《隐私政策》' +
        "内容，我们将严格按照前述政策,为您提供更好的服务。如果您同意该隐私政策,请点击'同意'并开始使用我们的产品服务。" +
        '1.为了保障软件的安全运行和账户安全，我们会申请收集您的设备信息、IP地址、 WLAN MAC地址。' +
        '2.为了使用户能安装上稳定的应用版本，使用巨量数据回传SDK,和收集报错信息SDK列表详见《隐私政策》完整版。' +
        '3.我们尊重您的选择权，您可以访问、修改、删除您的个人信息并管理您的授权，我们也为您提供注销、投诉渠道。',
    );
    fireEvent.click(screen.getByTestId('consent-link-用户协议'));
    fireEvent.click(screen.getByTestId('consent-link-隐私政策'));
    // The links pass the agreement's bare title, without the 《》 marks shown in the notice, and in
    // the order they were clicked.
    expect(vi.mocked(openWebPage).mock.calls).toEqual([['用户协议'], ['隐私政策']]);
  });
});
