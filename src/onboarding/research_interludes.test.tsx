/*
 * Renders the questionnaire's interlude and guide pages and drives them with fake time and events.
 * Navigation is replaced by spies that record which routes are pushed and popped, and the SVGA
 * player by one that records its calls, so the tests assert on these lists as well as on the DOM.
 * The pages learn their own route from a context, and the variable top decides which route counts
 * as the visible one. Answers and the nickname live in shared singletons, so each test sets the
 * values it depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Lottie player keeps timers past the test; its animations are not under test here.
vi.mock('../ui_kit/lottie_view', () => ({
  LottieView: ({ testId }: { testId?: string }) => <div data-testid={testId} />,
}));
import { AppEventBus, LoadingOverlayEvent } from '../frame/event_bus';
import { appNav, type PageSpec } from '../frame/navigator';
import { PageRoute, RouteContext } from '../frame/route_observer';
import { overrideAssets, readAssetsFromFiles } from '../test/file_assets';
import { svgaLibrary } from '../ui_kit/svga_player';
import { UserManager } from '../user/user_manager';
import { resetNicknameGeneratedOnce } from './nickname';
import { ResearchCheerPage } from './research_cheer_page';
import { ResearchGuidePage } from './research_guide_page';
import { ResearchModel } from './research_model';
import { ResearchPartPage } from './research_part_page';
import { UserResearchData } from './user_research';
import { UserResearchPageController } from './user_research_page_controller';

// jsdom has no canvas: the SVGA player is a recorder.
const svga = vi.hoisted(() => {
  // Collects each player as it is constructed; players[0] is then the first one the current test
  // caused.
  const players: Array<{ calls: string[]; options: { loop: number } }> = [];
  class FakePlayer {
    calls: string[] = [];
    onEnd = () => {};
    constructor(readonly options: { loop: number }) {
      players.push(this);
    }
    /**
     * Resolves without drawing, so the view can go on to start the player after a few promise
     * turns.
     */
    mount = async () => {};
    start = () => this.calls.push('start');
    pause = () => this.calls.push('pause');
    resume = () => this.calls.push('resume');
    clear = () => this.calls.push('clear');
    destroy = () => this.calls.push('destroy');
  }
  class FakeParser {
    /**
     * Answers for any file without reading it; the tests check the chosen path through the
     * data-src attribute instead.
     */
    load = async () => ({ images: {}, frames: 45 });
  }
  return { players, FakePlayer, FakeParser };
});
// A plain assignment, not a spy: restoreAllMocks leaves it alone and it holds for all tests here.
// The cast lets the small fakes pass for the library's types.
svgaLibrary.load = async () => ({ Player: svga.FakePlayer, Parser: svga.FakeParser }) as never;

/**
 * What appNav.top returns. It is not reset between tests, so a test that depends on it assigns it
 * before its timers fire.
 */
let top: PageRoute | undefined;
const pushed: PageSpec[] = [];
const popped: PageRoute[] = [];

/**
 * Wraps the page in its route's context, so that the page can compare itself with the top route
 * and close exactly that one.
 */
function onRoute(route: PageRoute, el: ReactElement) {
  return render(<RouteContext.Provider value={route}>{el}</RouteContext.Provider>);
}

beforeEach(() => {
  readAssetsFromFiles();
  // The lists are emptied in place, because the spies and the fake player hold on to these same
  // arrays.
  pushed.length = 0;
  popped.length = 0;
  svga.players.length = 0;
  // Reads the variable at each access, so a test can change the top route after the page has been
  // rendered.
  vi.spyOn(appNav, 'top', 'get').mockImplementation(() => top);
  vi.spyOn(appNav, 'popRoute').mockImplementation(async (route) => {
    // Only records the route and reports success; the page stays rendered, which lets a second
    // close show up as a second entry.
    popped.push(route);
    return true;
  });
  vi.spyOn(appNav, 'push').mockImplementation(async (spec) => {
    // Keeps the spec without building its page. A test that wants to see the pushed page has to
    // render the spec's build itself.
    pushed.push(spec);
    return new PageRoute(spec.name);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back even after a failed assertion, so fake time cannot leak into the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ResearchPartPage', () => {
  it.each([
    [0, '第一部分', '目标'],
    [2, '第二部分', '身体数据'],
    [3, '第三部分', '关于你'],
  ])('part %i: "%s" / "%s", its GIF until 1 s, closed at 2 s', (index, title, name) => {
    // Has to come before the render: timers that the page starts on mount would otherwise run on
    // the real clock.
    vi.useFakeTimers();
    const route = new PageRoute('ResearchPartPage');
    top = route;
    onRoute(route, <ResearchPartPage partIndex={index} />);
    expect(screen.getByTestId('research-part-title')).toHaveTextContent(title);
    expect(screen.getByTestId('research-part-name')).toHaveTextContent(name);
    expect(screen.getByTestId('research-part-gif').getAttribute('src')).toContain(`guide_part${index}_anim`);
    // The clock goes to 999 ms, then 1001, then 2001, so the GIF is seen just before and after its
    // 1 s limit, and the close is checked after 2 s.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('research-part-gif')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2));
    expect(screen.queryByTestId('research-part-gif')).toBeNull();
    expect(popped).toEqual([]);
    act(() => vi.advanceTimersByTime(1000));
    expect(popped).toEqual([route]);
  });

  it('closes nothing when another page is on top as its timer fires, nor after it has gone', () => {
    vi.useFakeTimers();
    const route = new PageRoute('ResearchPartPage');
    // A different route is on top, so a close at 2 s would take away a page that is not this one.
    top = new PageRoute('Other');
    onRoute(route, <ResearchPartPage partIndex={0} />);
    act(() => vi.advanceTimersByTime(2500));
    expect(popped).toEqual([]);
    // Now the route is on top again, so the unmount alone can be what holds the close back.
    top = route;
    const view = onRoute(route, <ResearchPartPage partIndex={0} />);
    view.unmount();
    act(() => vi.advanceTimersByTime(2500));
    expect(popped).toEqual([]);
  });
});

describe('ResearchCheerPage', () => {
  // Questions 10 and 11 carry the current and the target weight; the cheer page takes the loss
  // from them through the shared instance.
  function answers(current: string, target: string) {
    const items = [10, 11].map((id) => new ResearchModel({ questionId: id }));
    items[0].checkedId = current;
    items[1].checkedId = target;
    UserResearchData.instance.setQuestions(items);
  }

  it('after question 20 closes at 3 s and brings the third part guide', () => {
    vi.useFakeTimers();
    answers('80', '72');
    const route = new PageRoute('ResearchCheerPage');
    top = route;
    onRoute(route, <ResearchCheerPage questionId={20} controller={new UserResearchPageController()} />);
    const line = screen.getByTestId('cheer-lose-line');
    // 80 - 72 gives the 8 kg in the text.
    expect(line).toHaveTextContent('恭喜！您即将减去8kg');
    expect(line.querySelector('span')).toHaveStyle({ color: '#30CC98' });
    expect(screen.getByTestId('cheer-like-one')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2999));
    expect(popped).toEqual([]);
    // The last millisecond reaches 3000 exactly. Nothing is awaited before the checks, so the
    // close and the push must both begin within that same timer turn.
    act(() => vi.advanceTimersByTime(1));
    expect(popped).toEqual([route]);
    expect(pushed.map((s) => s.name)).toEqual(['ResearchPartPage']);
    // The capital letter makes JSX treat the built function as a component. Rendering it shows
    // that the spec leads to the guide of part 3 and not just to a route of the right name.
    const Next = pushed[0].build;
    render(<Next />);
    expect(screen.getByTestId('research-part-title')).toHaveTextContent('第三部分');
    expect(screen.getByTestId('research-part-name')).toHaveTextContent('关于你');
  });

  // Question 99 has no cheer content: the page is empty but must still close itself, or the user
  // would be stuck on a blank page.
  it.each([
    [5, 'cheer-welcome'],
    [16, 'cheer-like-two'],
    [24, 'cheer-correct'],
    [99, null],
  ])('for %i shows its content, closes at 3 s and opens nothing', (id, testId) => {
    vi.useFakeTimers();
    answers('80', '75');
    const route = new PageRoute('ResearchCheerPage');
    top = route;
    onRoute(route, <ResearchCheerPage questionId={id} controller={new UserResearchPageController()} />);
    const page = screen.getByTestId('research-cheer-page');
    if (testId) expect(screen.getByTestId(testId)).toBeInTheDocument();
    else expect(page).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(3000));
    expect(popped).toEqual([route]);
    // The third part guide belongs to question 20 alone among the ids tried here.
    expect(pushed).toEqual([]);
  });

  it('tells its own controller to fade in after the first frame, and schedules its close once', () => {
    vi.useFakeTimers();
    const controller = new UserResearchPageController();
    const route = new PageRoute('ResearchCheerPage');
    top = route;
    const view = onRoute(route, <ResearchCheerPage questionId={5} controller={controller} />);
    // 50 ms is enough for the first animation frame and far from the 3 s close.
    act(() => vi.advanceTimersByTime(50));
    expect(controller.state.opacity).toBe(1);
    // The same element tree with the same controller keeps the page mounted, so this is an update
    // and not a new mount.
    view.rerender(
      <RouteContext.Provider value={route}>
        <ResearchCheerPage questionId={5} controller={controller} />
      </RouteContext.Provider>,
    );
    // The clock is now at 3050 ms. A second close scheduled by the update at 50 ms would have
    // fired too and left two entries.
    act(() => vi.advanceTimersByTime(3000));
    expect(popped).toEqual([route]);
  });
});

describe('ResearchGuidePage, the nickname greeting', () => {
  // Builds a new item per call, because the page writes the answer into the item it is given.
  const nicknameItem = () =>
    new ResearchModel({ questionId: 1, condition: -1, isGuidePage: true, question: '起个昵称吧' });

  beforeEach(() => {
    // The once-only flag outlives a single test, so without the reset just the first test would
    // get an automatic name.
    resetNicknameGeneratedOnce();
    UserManager.instance.nickname = null;
    // With one adjective and one noun the random name can only be 快乐的小鹿, which makes it testable.
    overrideAssets({ 'user_name.json': '{"adjectives": ["快乐的"], "nouns": ["小鹿"]}' });
  });

  it('fills a random name once, passes every edit into the answer and refills an emptied field', async () => {
    const item = nicknameItem();
    render(<ResearchGuidePage item={item} />);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    const input = screen.getByTestId('nickname-input');
    expect(input).toHaveAttribute('placeholder', '请输入您的昵称');
    // The names come from an asset that is read asynchronously, so the box fills some time after
    // the render.
    await vi.waitFor(() => expect(input).toHaveValue('快乐的小鹿'));
    expect([item.checkedId, item.checkedAnswer]).toEqual(['快乐的小鹿', '快乐的小鹿']);
    fireEvent.change(input, { target: { value: '晨跑的我' } });
    expect([item.checkedId, item.checkedAnswer]).toEqual(['晨跑的我', '晨跑的我']);
    fireEvent.change(input, { target: { value: '' } });
    await vi.waitFor(() => expect(input).toHaveValue('快乐的小鹿'));
    expect(item.checkedId).toBe('快乐的小鹿');
  });

  it('holds at most 15 characters, typed or filled', async () => {
    overrideAssets({
      'user_name.json': '{"adjectives": ["一二三四五六七八九十"], "nouns": ["甲乙丙丁戊己庚"]}',
    });
    const item = nicknameItem();
    render(<ResearchGuidePage item={item} />);
    const input = screen.getByTestId('nickname-input');
    // The parts have 10 and 7 characters, 17 together; the last two are cut to leave 15.
    await vi.waitFor(() => expect(input).toHaveValue('一二三四五六七八九十甲乙丙丁戊'));
    // This emoji with its skin tone is one visible character but two code points and four UTF-16
    // units. Keeping 15 whole ones proves that the limit counts graphemes, not string length.
    fireEvent.change(input, { target: { value: '👍🏽'.repeat(20) } });
    expect(item.checkedId).toBe('👍🏽'.repeat(15));
  });

  it('shows the spinner in place of the refresh icon while the check runs', async () => {
    render(<ResearchGuidePage item={nicknameItem()} />);
    expect(screen.getByTestId('nickname-refresh')).toBeInTheDocument();
    // The async act with an awaited promise lets the event be delivered and the resulting state
    // change render before the checks.
    await act(async () => {
      AppEventBus.instance.post(new LoadingOverlayEvent(true));
      await Promise.resolve();
    });
    expect(screen.getByTestId('nickname-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('nickname-refresh')).toBeNull();
    await act(async () => {
      AppEventBus.instance.post(new LoadingOverlayEvent(false));
      await Promise.resolve();
    });
    expect(screen.getByTestId('nickname-refresh')).toBeInTheDocument();
  });

  it('the refresh icon draws a new name', async () => {
    const item = nicknameItem();
    // An answer already in the item is shown at once and no random name replaces it; the refresh
    // button does so on request.
    item.checkedId = '我的名字';
    render(<ResearchGuidePage item={item} />);
    const input = screen.getByTestId('nickname-input');
    expect(input).toHaveValue('我的名字');
    fireEvent.click(screen.getByTestId('nickname-refresh'));
    await vi.waitFor(() => expect(input).toHaveValue('快乐的小鹿'));
  });
});

describe('ResearchGuidePage, the body change', () => {
  it("plays the sex's animation once, stops it 1.05 s into playing, then slides the picture in", async () => {
    const sex = new ResearchModel({ questionId: 7 });
    // Option 25 of question 7 is the female one, so the page must choose the female file.
    sex.checkedId = '25';
    UserResearchData.instance.setQuestions([sex]);
    // Names the faked functions explicitly: promises and performance.now stay real, and the
    // player's loading, which runs on promises, can finish without moving the clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    render(
      <ResearchGuidePage
        item={new ResearchModel({ questionId: 3, condition: -3, isGuidePage: true, question: '变化' })}
      />,
    );
    expect(screen.getByTestId('appearance-animation')).toHaveAttribute(
      'data-src',
      'assets/svga/appearance_change_females.svga',
    );
    await act(async () => {
      // Gives the loading up to 50 promise turns and ends early once the player has recorded a
      // call. The bound turns a player that never starts into a failed assertion instead of a
      // hang.
      for (let i = 0; i < 50 && svga.players[0]?.calls.length !== 1; i++) await Promise.resolve();
    });
    expect(svga.players[0].calls).toEqual(['start']);
    expect(svga.players[0].options.loop).toBe(1);
    expect(screen.queryByTestId('appearance-reveal')).toBeNull();
    // The clock stops 1 ms short of the 1050 ms limit and then passes it by 1 ms. The stop reaches
    // the player as a pause, which keeps the last frame on screen.
    act(() => vi.advanceTimersByTime(1049));
    expect(svga.players[0].calls).toEqual(['start']);
    act(() => vi.advanceTimersByTime(2));
    expect(svga.players[0].calls).toEqual(['start', 'pause']);
    const reveal = screen.getByTestId('appearance-reveal');
    // The stop has mounted the picture, but the two animation frames before the slide are still
    // pending, so it stands at its start position.
    expect(reveal.style.transform).toBe('translateY(100%)');
    // 100 ms run both frames. The style then holds the end position at once, since the one-second
    // movement is left to the browser's CSS transition.
    act(() => vi.advanceTimersByTime(100));
    expect(reveal.style.transform).toBe('translateY(0%)');
    expect(reveal.style.transition).toContain('1s ease-in-out');
  });
});
