// The one page that hosts the whole questionnaire: the track of item pages,
// how it moves between them, and the backgrounds behind them. The bar above is
// `ResearchTopBar`, the buttons below come from `buildResearchButtons`.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fireAndForget, reportUncaught } from '../frame/errors';
import { runInNextTask } from '../frame/idle';
import { LoginStatusChangedEvent, useBusEvent } from '../frame/event_bus';
import { appNav, page, useBackHandler } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useRoute } from '../frame/route_observer';
import { useScale } from '../frame/scale';
import { initAnalyticsAndOneTapSdk } from '../frame/app_services';
import { assetImage } from '../ui_kit/asset_image';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { ProcessPage } from './process_page';
import { researchLinks } from './research_links';
import { buildResearchButtons } from './research_buttons';
import type { OptionListModel, ResearchModel } from './research_model';
import { buildResearchQuestionPage } from './research_question_page';
import { onResearchNext, type ResearchHost } from './research_step';
import { ResearchTopBar } from './research_top_bar';
import {
  loadUserInsideResearch,
  loadUserResearch,
  UserInsideResearchData,
  UserResearchData,
  useResearchRevision,
} from './user_research';
import {
  UserResearchPageController,
  UserResearchPageEvent,
  type UserResearchPageState,
} from './user_research_page_controller';

/**
 * `inside` must stay the same while the page is mounted, since the host object keeps the value and
 * the list holder of the first render. `onFinish` and `openPersonalInfo` may change, as they are
 * read when the questionnaire ends.
 */
export interface UserResearchPageProps {
  /** Called when the first-launch questionnaire is done. */
  onFinish: () => void;
  /** 0 for the first launch, 1 for the re-evaluation from inside the app. */
  inside: 0 | 1;
  /** After a re-evaluation open the personal info page instead of the plan overview. */
  openPersonalInfo?: boolean;
  /** Read the first-launch list afresh before showing it (a launch page after a logout). */
  reloadList?: boolean;
}

/**
 * The same curve as the CSS keyword ease-in-out.
 */
const moveCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * What the track shows. `key` grows with each move, so a page visited again is built anew: going
 * 0, 1, 0 gives the keys 0, 1, 2, and the second visit to page 0 shares nothing with the first.
 */
interface ViewState {
  index: number;
  key: number;
  /** The page being left while a move runs. */
  from: { index: number; key: number } | null;
  /**
   * Length of the slide in milliseconds; 0 until the first move.
   */
  duration: number;
}

/** The sex's two full-page pictures. */
function backgrounds(female: boolean): [string, string] {
  // The order matters: the render stacks the first picture over the second, and question 23 leaves
  // the first out so that the second shows.
  return female
    ? ['bg_research_female.webp', 'bg_research_female2.webp']
    : ['bg_research_male.webp', 'bg_research_male2.webp'];
}

/**
 * The one page that hosts the whole questionnaire, at first launch and for
 * the re-evaluation: one item per page in a track the user cannot swipe,
 * moved only by its own next and back actions.
 */
export function UserResearchPage({
  onFinish,
  inside,
  openPersonalInfo = false,
  reloadList = false,
}: UserResearchPageProps) {
  const s = useScale();
  const holder = inside === 0 ? UserResearchData.instance : UserInsideResearchData.instance;
  useResearchRevision(holder);
  // The sex that picks the backgrounds is read from the first-launch data even in a re-evaluation,
  // so that holder is followed as well.
  useResearchRevision(UserResearchData.instance);
  const controller = useController(() => new UserResearchPageController());
  const state = useControllerState(controller);
  const route = useRoute();
  // While this is false the loading view stays up, even if the holder still has an earlier list.
  const [fresh, setFresh] = useState(!reloadList);

  useOnce(() => {
    controller.add(UserResearchPageEvent.initData());
    if (reloadList && inside === 0) {
      loadUserResearch().then(
        () => setFresh(true),
        (error: unknown) => {
          // Set after a failure too: the failed view with its retry shows only once `fresh` is
          // true.
          setFresh(true);
          reportUncaught(error);
        },
      );
    } else if (holder.status === 'idle' && holder.questions.length === 0) {
      // Only an idle, empty holder is loaded here. A list already present is used as it is, and a
      // failed load waits for the retry.
      fireAndForget(inside === 0 ? loadUserResearch() : loadUserInsideResearch());
    }
  });
  useBusEvent(LoginStatusChangedEvent, () => {
    // The event is only a signal; the controller looks up the login state itself. A closed
    // controller is left alone.
    if (!controller.isClosed) controller.add(UserResearchPageEvent.initData());
  });

  // Drives the track, while the bar, the buttons and the back action follow `onChangeCurrentPage`
  // of the controller. `moveTo` updates both in the same task.
  const [view, setView] = useState<ViewState>({ index: 0, key: 0, from: null, duration: 0 });
  // The last key handed out. It also tells whether a move is still the newest one.
  const keys = useRef(0);
  // Refs and not state, so that a second tap in the same task sees the flag before any render has
  // run.
  const moving = useRef(false);
  const stepRunning = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  // The host object below is created once and would otherwise keep the props, route and view of
  // the first render. Each render refreshes this ref for it.
  const latest = useRef({ onFinish, openPersonalInfo, route, view });
  latest.current = { onFinish, openPersonalInfo, route, view };

  useEffect(
    () => () => {
      // A timer left running would set state after the page is gone.
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    },
    [],
  );

  // Created once, so its methods stay the same across renders. Whatever can change is read at call
  // time through refs, the holder or the controller.
  const [host] = useState(() => {
    const moveTo = (target: number, durationMs: number) => {
      const count = holder.questions.length;
      // Must come before `moving` is set, or no timer would clear the flag again. With 3 questions
      // the targets -1 and 3 are ignored, so a step past the last question does nothing here.
      if (target < 0 || target >= count) return;
      const current = latest.current.view;
      moving.current = true;
      const key = ++keys.current;
      latest.current.view = { index: target, key, from: null, duration: 0 };
      // The new page is built in the task after the tap's: the browser lays out what the tap's
      // task changed before that task ends, and the new page starts off screen, so its layout
      // can wait for the frame.
      runInNextTask(() => {
        // If another move has started since, its key is higher and its own task does the work,
        // including the clearing of `moving`.
        if (controller.isClosed || keys.current !== key) return;
        setView({
          index: target,
          key,
          from: { index: current.index, key: current.key },
          duration: durationMs,
        });
        // The page number changes as the slide starts, not when it ends, so the bar, buttons and
        // background switch at once.
        controller.add(UserResearchPageEvent.onPageChange(target));
        // An earlier timer would clear `moving` in the middle of this slide.
        if (moveTimer.current !== null) clearTimeout(moveTimer.current);
        moveTimer.current = setTimeout(() => {
          moveTimer.current = null;
          moving.current = false;
          // Drops the page left behind, unless a newer move already owns the view.
          setView((v) => (v.key === key ? { ...v, from: null } : v));
        }, durationMs);
      });
    };
    const h: ResearchHost & { previousResearchPage(): void; moveTo: typeof moveTo } = {
      inside,
      // A getter, because a load can replace the list after the host was created.
      get questions() {
        return holder.questions;
      },
      // Busy while a step runs, while a slide is pending or running, and while another route
      // covers this one. Without a route, only the first two count.
      get isBusy() {
        const r = latest.current.route;
        return stepRunning.current || moving.current || (r !== null && !r.current);
      },
      setStepRunning(running: boolean) {
        stepRunning.current = running;
      },
      // The target is counted from the page the caller names, not from the page shown: two calls
      // with 0 both ask for page 1.
      nextResearchPage(fromIndex: number, durationMs = 450) {
        moveTo(fromIndex + 1, durationMs);
      },
      previousResearchPage() {
        // The controller's page number changes only in the next task, so a second call before that
        // would count from the old page.
        if (moving.current) return;
        moveTo(controller.state.onChangeCurrentPage - 1, 450);
      },
      finishResearch() {
        if (inside === 0) {
          latest.current.onFinish();
          return;
        }
        // Read now, so the destination is fixed when the process page opens and not when it is
        // done.
        const personal = latest.current.openPersonalInfo;
        void appNav.push(
          page('ProcessPage', () => (
            <ProcessPage
              inside={1}
              onDone={() =>
                fireAndForget(() =>
                  personal ? researchLinks().openPersonalInfo() : researchLinks().openPlanOverview(),
                )
              }
            />
          )),
        );
      },
      push(spec) {
        void appNav.push(spec);
      },
      moveTo,
    };
    return h;
  });

  // The page being left and the new one slide side by side.
  useLayoutEffect(() => {
    const el = track.current;
    // Without `Element.animate` the track stands still until the timer in `moveTo` drops the old
    // page, so a move still completes.
    if (!el || !view.from || typeof el.animate !== 'function') return;
    const forward = view.index > view.from.index;
    // During a move the track is two pages wide, so -50% is exactly one page. From 0 to 1 it goes
    // from 0 to -50%; from 1 to 0 it starts at -50%, with page 1 in view, and returns to 0.
    const frames = forward
      ? [{ transform: 'translateX(0)' }, { transform: 'translateX(-50%)' }]
      : [{ transform: 'translateX(-50%)' }, { transform: 'translateX(0)' }];
    // The end position is held until the view changes. The cleanup then cancels it, so the single
    // page left stands at 0 again.
    const animation = el.animate(frames, { duration: view.duration, easing: moveCurve, fill: 'forwards' });
    return () => animation.cancel();
  }, [view]);

  // Serves both the bar's back button and the system one. On the first question it closes the
  // route instead of moving.
  const onResearchBack = () => {
    if (host.isBusy) return;
    if (controller.state.onChangeCurrentPage !== 0) host.previousResearchPage();
    else if (route) void appNav.popRoute(route);
  };
  // On the first question of the app's first page there is nothing to go back to: the back
  // button then follows the app-wide rule (to the background on Android).
  const firstOfApp = state.onChangeCurrentPage === 0 && (!route || appNav.indexOf(route) <= 0);
  useBackHandler(firstOfApp ? null : onResearchBack);

  const onResearchLogin = () => {
    initAnalyticsAndOneTapSdk();
    fireAndForget(() => researchLinks().startLogin());
  };

  const questions = holder.questions;
  const p = state.onChangeCurrentPage;
  const item = questions[p] as ResearchModel | undefined;
  const female = UserResearchData.instance.isFemale();
  // Binds the state of the render that drew the button, so the step is handed the page that was on
  // screen then.
  const onNext = (captured: UserResearchPageState) => () => void onResearchNext(host, captured);
  // Looks up the page at the time of the call and writes into the model itself, without asking for
  // a redraw. No option clears both the id and the text.
  const saveOptionAnswer = (option: OptionListModel | undefined) => {
    const current = holder.questions[controller.state.onChangeCurrentPage];
    if (!current) return;
    current.checkedId = option?.id ?? '';
    current.checkedAnswer = option?.title ?? '';
  };

  if (!fresh || !item) {
    // A failure from before the reload does not count: until `fresh` is set, the loading view
    // shows and not the retry.
    const failed = fresh && holder.status === 'failed';
    return (
      <div
        data-testid="user-research-page"
        data-inside={inside}
        style={{ width: '100%', height: '100%', background: '#fff' }}
      >
        <LoadStateView
          status={failed ? FZNLoadState.fznLoadFail : FZNLoadState.fznLoading}
          onRetry={() => fireAndForget(inside === 0 ? loadUserResearch() : loadUserInsideResearch())}
        />
      </div>
    );
  }

  const [picture1, picture2] = backgrounds(female);
  // Only this kind of question lets the pictures through, with a dark gradient at the bottom. For
  // others an opaque fill lies over them.
  const pictureBand = item.condition === 8 && item.type === 1;
  const guide = item.isGuidePage === true;
  // A page of this kind moves on when an option is tapped, so it needs no button.
  const showButtons = !(item.condition === 1 && item.type === 0);

  // The key comes from the view, so the page being left keeps its element and its state while the
  // new one is added beside it. Half of the doubled track is one screen: at 375 px the track is
  // 750 and each slot 375. An index without a question gives an empty slot.
  const slot = (index: number, key: number) => {
    const it = questions[index];
    return (
      <div
        key={key}
        data-testid={`research-page-${index}`}
        style={{ position: 'relative', width: view.from ? '50%' : '100%', height: '100%', flex: 'none' }}
      >
        {it ? buildResearchQuestionPage(it, onNext(state), inside) : null}
      </div>
    );
  };
  // The lower index stands on the left in both directions; the slide's start and end positions
  // rely on that.
  const slots = view.from
    ? view.from.index < view.index
      ? [slot(view.from.index, view.from.key), slot(view.index, view.key)]
      : [slot(view.index, view.key), slot(view.from.index, view.from.key)]
    : [slot(view.index, view.key)];

  // The layers stack in document order: second picture, first picture, gradient or fill, then the
  // bar with the track.
  return (
    <div
      data-testid="user-research-page"
      data-inside={inside}
      data-page={p}
      data-condition={item.condition ?? ''}
      data-question={item.questionId ?? ''}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#F4F6FA',
      }}
    >
      {assetImage(picture2, {
        fit: 'cover',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%' },
      })}
      {item.questionId !== 23 &&
        assetImage(picture1, {
          fit: 'cover',
          style: { position: 'absolute', inset: 0, width: '100%', height: '100%' },
        })}
      {pictureBand ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 302,
            background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.56))',
          }}
        />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: guide || item.condition === 11 ? '#fff' : '#F4F6FA',
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 8px)', flex: 'none' }} />
        <ResearchTopBar
          item={item}
          inside={inside}
          page={p}
          count={questions.length}
          isLogin={state.isLogin}
          onLogin={onResearchLogin}
          onBack={onResearchBack}
          onGuideBack={() => !host.isBusy && host.previousResearchPage()}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <div
            ref={track}
            data-testid="research-track"
            style={{ display: 'flex', width: view.from ? '200%' : '100%', height: '100%' }}
          >
            {slots}
          </div>
          {showButtons && (
            <div
              data-testid="research-buttons"
              style={{ position: 'absolute', left: s.w(25), right: s.w(25), bottom: s.h(54) }}
            >
              {buildResearchButtons(item, onNext(state), saveOptionAnswer, s.sp)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
