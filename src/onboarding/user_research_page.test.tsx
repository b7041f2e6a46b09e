/*
 * Drives the questionnaire host in its re-evaluation form (`inside={1}`) by clicks, and reads the
 * result from `data-page` and from the number of children in the track. The questions live in the
 * `UserInsideResearchData` singleton, so a test puts its own list there before it renders. Page
 * moves run on real timers, which is why the tests sleep inside `act` until a move is over. The
 * login and loading tests also change shared preferences and assets, and put them back themselves.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Lottie player keeps timers past the test; its animations are not under test here.
vi.mock('../ui_kit/lottie_view', () => ({
  // Vitest hoists this mock above the imports, so the page under test gets the plain div although
  // its import stands further down.
  LottieView: ({ testId }: { testId?: string }) => <div data-testid={testId} />,
}));
import { AppEventBus, LoginStatusChangedEvent } from '../frame/event_bus';
import { prefs } from '../platform/preferences';
import { readAssetsFromFiles } from '../test/file_assets';
import { OptionListModel, ResearchModel } from './research_model';
import { UserResearchPage } from './user_research_page';
import { UserInsideResearchData } from './user_research';

beforeEach(() => {
  readAssetsFromFiles();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('UserResearchPage', () => {
  // Not a React hook, in spite of its name. Call it before `render`: the host starts a load of its
  // own when it mounts with an empty, idle list.
  function useList(items: ResearchModel[]) {
    UserInsideResearchData.instance.setQuestions(items);
  }
  // Condition 3 keeps the bottom buttons; the host leaves them out only for condition 1 with type
  // 0.
  const picker = (id: number) =>
    new ResearchModel({ questionId: id, condition: 3, question: `问题${id}`, isRequiredToast: '' });

  it('a double tap moves one page; back returns a page', async () => {
    useList([picker(201), picker(202), picker(203)]);
    render(<UserResearchPage inside={1} onFinish={() => {}} />);
    const host = screen.getByTestId('user-research-page');
    const next = screen.getByTestId('research-next');
    fireEvent.click(next);
    // This tap comes while the first move is still pending, so it must be dropped: the page ends
    // at 1, not 2.
    fireEvent.click(next);
    // 600 ms outlasts the default slide of 450 ms, after which the page left behind is gone from
    // the track.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(host).toHaveAttribute('data-page', '1');
    expect(screen.getByTestId('research-track').childElementCount).toBe(1);
    // The age page wrote its default answer when it was built.
    expect(UserInsideResearchData.instance.questions[0].checkedId).toBe('18');
    fireEvent.click(screen.getByTestId('research-back'));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(host).toHaveAttribute('data-page', '0');
  });

  it('builds the next page in the task after the tap, which then slides in beside the last', async () => {
    useList([picker(201), picker(202)]);
    render(<UserResearchPage inside={1} onFinish={() => {}} />);
    const track = screen.getByTestId('research-track');
    fireEvent.click(screen.getByTestId('research-next'));
    // The tap's own task ends with the browser's layout of what it changed: it changes nothing.
    expect(track.childElementCount).toBe(1);
    expect(screen.getByTestId('user-research-page')).toHaveAttribute('data-page', '0');
    await waitFor(() => expect(track.childElementCount).toBe(2));
    expect(screen.getByTestId('user-research-page')).toHaveAttribute('data-page', '1');
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(track.childElementCount).toBe(1);
  });

  it('a single-choice page has no bottom button and moves on by itself', async () => {
    const single = new ResearchModel({
      questionId: 201,
      condition: 1,
      type: 0,
      question: '选一个',
      isRequiredToast: '请选择',
      optionList: [
        new OptionListModel({ id: '1', title: '甲' }),
        new OptionListModel({ id: '2', title: '乙' }),
      ],
    });
    useList([single, picker(202)]);
    render(<UserResearchPage inside={1} onFinish={() => {}} />);
    expect(screen.queryByTestId('research-buttons')).toBeNull();
    // The number in the test id is a position counted from 0, so this taps the second option, the
    // one with id 2.
    fireEvent.click(within(screen.getByTestId('research-page-0')).getByTestId('research-option-1'));
    expect([single.checkedId, single.checkedAnswer]).toEqual(['2', '乙']);
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByTestId('user-research-page')).toHaveAttribute('data-page', '1');
  });

  it('hides the login link after a login is announced', async () => {
    const guide = new ResearchModel({ questionId: 1, condition: -1, isGuidePage: true, question: '昵称' });
    useList([guide, picker(202)]);
    // Set before the render, because the host reads the login state when it mounts.
    await prefs.setBool('userLogin', false);
    render(<UserResearchPage inside={1} onFinish={() => {}} />);
    expect(await screen.findByTestId('research-login')).toHaveTextContent('登录');
    // The preference alone changes nothing on screen; the event posted below makes the host read
    // it again.
    await prefs.setBool('userLogin', true);
    await act(async () => {
      AppEventBus.instance.post(new LoginStatusChangedEvent());
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('research-login')).toBeNull();
    await prefs.setBool('userLogin', false);
  });

  it('shows the loading view while the list is empty and offers a retry after a failed load', async () => {
    const holder = UserInsideResearchData.instance;
    holder.setQuestions([]);
    const { overrideAssets } = await import('../test/file_assets');
    overrideAssets({ 'user_inside_research.json': 'broken' });
    // The load has failed before the host mounts. The host loads by itself only from the idle
    // state, so it shows the retry instead.
    await holder.load('/src/assets/user_inside_research.json').catch(() => undefined);
    render(<UserResearchPage inside={1} onFinish={() => {}} />);
    // Bring the real files back before the tap, or the retry would read the broken text again.
    readAssetsFromFiles();
    fireEvent.click(screen.getByTestId('load-state-retry'));
    expect(screen.getByTestId('load-state-loading')).toBeInTheDocument();
    expect(await screen.findByTestId('research-page-0')).toBeInTheDocument();
    expect(holder.questions).toHaveLength(6);
  });
});
