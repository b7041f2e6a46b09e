import { memo, useEffect, useRef, useState } from 'react';
import { Swiper } from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { runAfterNextPaint } from '../frame/idle';
import { useController, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { ProgressBar } from '../ui_kit/progress_bar';
import { useSwiperAfterPaint } from '../ui_kit/swiper_after_paint';
import type { GenerateExclusivePlanModel } from './generate_exclusive_plan_model';
import { ProcessController, ProcessEvent, ProcessRun } from './process_controller';
import './process_page.css';

export interface ProcessPageProps {
  /** Receives the plan report once, when the count is complete. */
  onDone: (report: GenerateExclusivePlanModel) => void;
  /** 0 for the first launch, 1 for the re-evaluation inside the app. */
  inside: 0 | 1;
  /** The controller (tests); one is made with the page otherwise. */
  controller?: ProcessController;
}

/** The plan-generating page: a count to 100 while the plan report is fetched, then on. */
export function ProcessPage({ onDone, inside, controller: given }: ProcessPageProps) {
  const s = useScale();
  const controller = useController(() => given ?? new ProcessController());
  const [progress, setProgress] = useState(0);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useOnce(() => controller.add(ProcessEvent.makePersonalPlanData(inside !== 0)));
  useEffect(() => {
    const run = new ProcessRun(controller, setProgress, (report) => onDoneRef.current(report));
    const frame = requestAnimationFrame(() => run.begin());
    return () => {
      cancelAnimationFrame(frame);
      run.stop();
    };
  }, [controller]);

  return (
    <div className="process-page" data-testid="process-page" data-inside={inside} data-progress={progress}>
      <div className="process-page-fill" />
      <div className="process-page-column">
        <div style={{ height: s.h(57) }} />
        <div className="process-page-title" style={{ fontSize: s.sp(28) }}>
          轻断食正是为你而设计
        </div>
        <div style={{ height: s.h(40) }} />
        <div className="process-page-subtitle" style={{ fontSize: s.sp(20) }}>
          为你定制的轻断食计划正在生成
        </div>
        <div style={{ height: s.h(20) }} />
        <ProgressBar
          value={progress}
          max={100}
          width={375 - 80}
          height={8}
          radius={s.w(20)}
          color="#30CC98"
          trackColor="#BCECDC"
        />
        <div style={{ height: s.h(80) }} />
        <div className="process-page-cases" style={{ paddingLeft: s.w(10), fontSize: s.sp(16) }}>
          看看他们的案例
        </div>
        <div style={{ height: s.h(10) }} />
        <UserStoryBanner />
        <div style={{ height: s.h(50) }} />
      </div>
    </div>
  );
}

/** The five user stories: a picture and a caption each. */
export const USER_STORIES: ReadonlyArray<{ picture: string; caption: string }> = [
  { picture: 'bg_user_feedback_banner1.webp', caption: '使用定制计划后 -20kg' },
  { picture: 'bg_user_feedback_banner2.webp', caption: '使用定制计划后 -30kg' },
  { picture: 'bg_user_feedback_banner3.webp', caption: '使用定制计划后 -30kg' },
  { picture: 'bg_user_feedback_banner4.webp', caption: '使用定制计划后 -16kg' },
  { picture: 'bg_user_feedback_banner5.webp', caption: '使用定制计划后 -5kg' },
];

/** False until the first frame of the component has been drawn, then true. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    runAfterNextPaint(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}

/**
 * The looping story cards: 0.7 of the width, neighbours at 0.8, on by
 * themselves every 3 s. Each step has a task of its own, so none of them
 * holds up the page's first frames: the page draws without the cards; the
 * cards are then laid out, hidden, in Swiper's markup; the swiper is made on
 * them in the task after that frame, and shows them.
 */
export function UserStoryBanner() {
  const s = useScale();
  const [active, setActive] = useState(0);
  const painted = usePainted();
  return (
    <div className="user-story-banner" data-testid="user-story-banner" style={{ height: s.h(292) }}>
      {painted && (
        <UserStorySwiper
          height={s.h(292)}
          radius={s.w(20)}
          captionHeight={s.h(44)}
          fontSize={s.sp(16)}
          onIndex={setActive}
        />
      )}
      <BannerPagination
        count={USER_STORIES.length}
        active={active}
        activeColor="#30CC98"
        color="#ECECEC"
        space={3}
        size={s.w(8)}
        activeSize={s.w(20)}
        bottom={-s.h(30)}
      />
    </div>
  );
}

interface UserStorySwiperProps {
  height: number;
  radius: number;
  captionHeight: number;
  fontSize: number;
  /** Receives the shown story's index (0 to 4) whenever it changes. */
  onIndex: (index: number) => void;
}

/**
 * The swiper itself. Swiper moves the slides' elements about as it loops, so
 * this renders only when the sizes change (never the order), and the
 * elements stay hidden until the swiper has been made on them.
 */
const UserStorySwiper = memo(function UserStorySwiper({
  height,
  radius,
  captionHeight,
  fontSize,
  onIndex,
}: UserStorySwiperProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onIndexRef = useRef(onIndex);
  useEffect(() => {
    onIndexRef.current = onIndex;
  });
  useSwiperAfterPaint(
    ref,
    (el) =>
      new Swiper(el, {
        modules: [Autoplay],
        loop: true,
        centeredSlides: true,
        slidesPerView: 1 / 0.7,
        speed: 300,
        autoplay: { delay: 3000, disableOnInteraction: false },
        on: { realIndexChange: (instance) => onIndexRef.current(instance.realIndex) },
      }),
  );
  return (
    <div ref={ref} className="swiper user-story-swiper" data-testid="user-story-swiper">
      <div className="swiper-wrapper">
        {USER_STORIES.map((story, i) => (
          <div key={i} className="swiper-slide user-story-slide">
            <div className="user-story-card" style={{ height, borderRadius: radius }}>
              <div className="user-story-picture" style={{ borderRadius: radius }}>
                {assetImage(story.picture, { fit: 'cover', width: undefined, height: undefined })}
              </div>
              <div
                className="user-story-caption"
                style={{
                  height: captionHeight,
                  borderBottomLeftRadius: radius,
                  borderBottomRightRadius: radius,
                  fontSize,
                }}
              >
                {story.caption}
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

export interface BannerPaginationProps {
  count: number;
  active: number;
  activeColor: string;
  color: string;
  /** Margin around each dot (px). */
  space: number;
  /** Dot size (px). */
  size: number;
  /** Width of the active dot (px). */
  activeSize: number;
  /** Offset of the row from the swiper's bottom edge (negative: below it). */
  bottom: number;
}

/** The swiper's dots: a pill for the shown card, circles for the others. */
export function BannerPagination({
  count,
  active,
  activeColor,
  color,
  space,
  size,
  activeSize,
  bottom,
}: BannerPaginationProps) {
  return (
    <div className="banner-pagination" data-testid="banner-pagination" style={{ bottom }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === active}
          style={{
            margin: space,
            width: i === active ? activeSize : size,
            height: size,
            borderRadius: i === active ? 10 : size / 2,
            background: i === active ? activeColor : color,
          }}
        />
      ))}
    </div>
  );
}
