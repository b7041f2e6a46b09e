import { IonContent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { memo, useDeferredValue, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Swiper } from 'swiper';
import 'swiper/css';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { appNav } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';
import { useScale } from '../frame/scale';
import { InlineIcon } from '../ui_kit/inline_icon';
import { KeepAliveView } from '../ui_kit/keep_alive';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { useSwiperAfterPaint } from '../ui_kit/swiper_after_paint';
import { formatFixed, formatNumber } from '../frame/number_format';
import { NutrientLegend, NutrientShareBar } from './nutrient_painter';
import { RecipeDetailController, RecipeDetailEvent } from './recipe_detail_controller';
import type { RecipeDetailModel, RecipeMealModel } from './recipe_models';
import { fetchRecipeDetail } from './recipe_requests';
import { dayNutrition } from './recipe_nutrition';
import {
  coverSuffix,
  Placeholder,
  RecipeFoodRow,
  RecipeSectionHeader,
  RecipeSectionTitle,
  tabColor,
  withImageQuery,
} from './recipe_views';
import './recipe_detail_page.css';

export interface RecipeDetailPageProps {
  /** The recipe's id. */
  id: string;
  /** No summary card (recipes outside the first category). */
  hideSummary: boolean;
  /** The list card's cover, shown when the detail has none. */
  cover: string;
}

const pageGround = '#F5F5F9';
/** Height of the top bar below the status bar, CSS pixels. */
const BAR_HEIGHT = 44;

/** The status-bar height: the top safe-area inset, read off a probe element. */
function readStatusBarHeight(probe: HTMLElement | null): number {
  if (!probe) return 0;
  const h = probe.getBoundingClientRect().height;
  return Number.isFinite(h) ? h : 0;
}

/**
 * One recipe plan of several days: the header picture with the summary,
 * introduction and groups of people, the pinned day tabs, and for the chosen
 * day its meals, nutrient split and precautions. The top bar lies over the
 * content and fades in with scrolling.
 */
export function RecipeDetailPage({ id, hideSummary, cover }: RecipeDetailPageProps) {
  const s = useScale();
  const route = useRoute();
  const probe = useRef<HTMLDivElement>(null);
  const inset = useRef(0);
  const controller = useController(
    () =>
      new RecipeDetailController({
        fetchDetail: fetchRecipeDetail,
        statusBarHeight: () => inset.current,
      }),
  );
  const state = useControllerState(controller);

  useOnce(() => {
    inset.current = readStatusBarHeight(probe.current);
    controller.add(RecipeDetailEvent.recipeListDetailModel(id));
  });

  const onScroll = (offset: number) => {
    controller.add(RecipeDetailEvent.showAppBar(offset));
    controller.add(RecipeDetailEvent.opacity(offset));
  };

  const back = () => {
    if (route) void appNav.popRoute(route);
    else void appNav.pop();
  };

  const model = state.recipeListDetailModel?.data ?? null;
  const loaded = state.loadState === FZNLoadState.fznLoadSuccess && model !== null;
  // Over the picture the bar is light; once scrolled, or with no picture to stand on, it is dark.
  const dark = state.showAppBar || !loaded;
  const barColor = dark ? '#333333' : '#FFFFFF';

  return (
    <div className="recipe-detail-page" data-testid="recipe-detail-page" style={{ background: pageGround }}>
      <div ref={probe} className="recipe-detail-inset-probe" />
      <IonContent
        scrollEvents
        onIonScroll={(e) => onScroll(e.detail.scrollTop)}
        style={{ '--background': pageGround } as CSSProperties}
        data-testid="recipe-detail-content"
      >
        {loaded ? (
          <KeepAliveView>
            <RecipeDetailBody model={model} hideSummary={hideSummary} listCover={cover} />
          </KeepAliveView>
        ) : (
          <div className="recipe-detail-load-state">
            <LoadStateView
              status={state.loadState}
              onRetry={() => controller.add(RecipeDetailEvent.recipeListDetailModel(id))}
            />
          </div>
        )}
      </IonContent>
      <div
        className="recipe-detail-bar"
        data-testid="recipe-detail-bar"
        data-dark={dark}
        style={{ background: `rgba(245, 245, 249, ${formatNumber(state.opacity / 255)})` }}
      >
        <button
          type="button"
          className="recipe-detail-back"
          aria-label="返回"
          onClick={back}
          style={{ color: barColor }}
        >
          <InlineIcon icon={chevronBack} />
        </button>
        <div className="recipe-detail-title" style={{ color: barColor, fontSize: s.sp(18) }}>
          {model?.recipe_name ?? ''}
        </div>
      </div>
    </div>
  );
}

interface BodyProps {
  model: RecipeDetailModel;
  hideSummary: boolean;
  listCover: string;
}

/**
 * The header, the day tabs and the day pages. It is rebuilt only when the
 * day changes, not with the top bar's look while scrolling.
 */
const RecipeDetailBody = memo(function RecipeDetailBody({ model, hideSummary, listCover }: BodyProps) {
  const s = useScale();
  const [day, setDay] = useState(0);
  const shownDay = useRef(day);
  shownDay.current = day;
  const swiperEl = useRef<HTMLDivElement>(null);
  const [swiperMade, setSwiperMade] = useState(false);
  // The neighbours of the shown day follow it in a background render, so a
  // swipe or a tap settles without building (or dropping) a day's page. On
  // the first build only the shown day is built: its neighbour is off screen
  // and follows once the swiper has been made.
  const builtAround = useDeferredValue(swiperMade ? day : -1, -1);
  const tabRow = useRef<HTMLDivElement>(null);
  const days = model.receips;

  // The task the detail arrives in builds the header and the day tabs; the
  // shown day's page follows in a background render, which yields to the
  // browser as it goes, so that neither the build nor its layout is one long
  // task. Below the header picture, it is drawn a frame or two later.
  const dayBuilt = useDeferredValue(true, false);

  const settledDay = useRef<number | null>(null);
  // Once the shown day is built, a frame draws the swiper's markup as it is,
  // which shows that day just as the swiper would; the swiper is made on it in
  // the task after that frame, so its first measure (a layout of the whole
  // page) does not lengthen the build.
  const swiper = useSwiperAfterPaint(
    swiperEl,
    (el) => {
      settledDay.current = shownDay.current;
      const made = new Swiper(el, {
        autoHeight: true,
        lazyPreload: false,
        initialSlide: shownDay.current,
        on: { slideChange: (instance) => setDay(instance.activeIndex) },
      });
      setSwiperMade(true);
      return made;
    },
    dayBuilt,
  );

  // The swiper takes the new day's height as it starts sliding there; the
  // height then changes at once rather than with the slide. A day built on
  // this render (a tab far from the built days) is measured again; a built
  // day is not, as that would lay out the page in the swipe's task.
  const shownIsNew = Math.abs(day - builtAround) > 1;
  useEffect(() => {
    const instance = swiper.current;
    if (!instance || settledDay.current === day) return;
    settledDay.current = day;
    if (shownIsNew) instance.updateAutoHeight(0);
    else instance.setTransition(0);
  }, [day, shownIsNew, swiper]);

  // Keep the chosen tab in view in its row. Read on the next frame, whose
  // layout is due anyway, rather than laying out the page in the swipe's task.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const row = tabRow.current;
      const tab = row?.children[day] as HTMLElement | undefined;
      if (!row || !tab) return;
      const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
      row.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [day]);

  return (
    <>
      <RecipeDetailHeader model={model} hideSummary={hideSummary} listCover={listCover} />
      <div
        ref={tabRow}
        className="recipe-day-tabs"
        data-testid="recipe-day-tabs"
        style={{ top: `calc(env(safe-area-inset-top) + ${BAR_HEIGHT}px)`, background: pageGround }}
      >
        {days.map((_, i) => (
          <button
            key={i}
            type="button"
            className={i === day ? 'recipe-day-tab selected' : 'recipe-day-tab'}
            data-testid={`recipe-day-tab-${i}`}
            aria-selected={i === day}
            onClick={() => {
              setDay(i);
              swiper.current?.slideTo(i);
            }}
            style={{
              width: s.w(76),
              height: s.w(32),
              borderRadius: s.w(16),
              fontSize: s.sp(16),
              borderColor: tabColor,
              background: i === day ? tabColor : 'transparent',
              color: i === day ? '#FFFFFF' : '#333333',
            }}
          >
            第{i + 1}天
          </button>
        ))}
      </div>
      {/* Pictures keep the size of their boxes, so a picture arriving never
          changes a day's height: the swiper need not lay out again on each. */}
      <div ref={swiperEl} className="swiper" data-testid="recipe-day-swiper">
        <div className="swiper-wrapper">
          {days.map((meals, i) => (
            <div key={i} className="swiper-slide" data-testid={`recipe-day-page-${i}`}>
              {/* Only the shown day and its neighbours are built; a swipe reaches a built page. */}
              {(i === day ? dayBuilt : builtAround >= 0 && Math.abs(i - builtAround) <= 1) && (
                <DayPage meals={meals} precautions={model.precautions} />
              )}
            </div>
          ))}
        </div>
      </div>
    </>
  );
});

/** The picture with the summary, introduction and groups of people; it scrolls away. */
const RecipeDetailHeader = memo(function RecipeDetailHeader({ model, hideSummary, listCover }: BodyProps) {
  const s = useScale();
  const pictureUrl = withImageQuery(model.cover !== '' ? model.cover : listCover, coverSuffix);

  return (
    <div className="recipe-detail-header" style={{ minHeight: s.w(500) }}>
      <div className="recipe-detail-picture" style={{ height: s.w(500) }}>
        <RoundedNetworkImage
          width={s.screenWidth}
          height={s.w(500)}
          radius={0}
          url={pictureUrl}
          placeholder={<Placeholder bottom={s.w(100)} />}
        />
        <div className="recipe-detail-shade" />
      </div>
      <div style={{ position: 'relative', padding: `${s.w(188)}px ${s.w(15)}px 0` }}>
        {!hideSummary && <SummaryCard model={model} />}
        <div
          className="recipe-card"
          style={{ borderRadius: s.w(16), padding: `0 ${s.w(20)}px ${s.w(20)}px` }}
        >
          <RecipeSectionTitle title="食谱介绍" detail />
          <div style={{ fontSize: s.sp(14), fontWeight: 400, lineHeight: 1.5, color: '#555B66' }}>
            {model.description}
          </div>
        </div>
        <ChipsCard title="适合人群" items={model.suitable_for} />
        <ChipsCard title="不适合人群" items={model.not_suitable_for} />
        <div style={{ height: s.w(10) }} />
      </div>
    </div>
  );
});

function SummaryCard({ model }: { model: RecipeDetailModel }) {
  const s = useScale();
  const figure = (value: string, label: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: s.sp(18), fontWeight: 600, color: '#172137' }}>{value}</div>
      <div style={{ fontSize: s.sp(12), fontWeight: 400, color: '#8A99A4', marginTop: s.w(4) }}>{label}</div>
    </div>
  );
  return (
    <div
      className="recipe-card"
      data-testid="recipe-summary"
      style={{
        height: s.w(77),
        borderRadius: s.w(12),
        marginBottom: s.w(10),
        padding: `0 ${s.w(55)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {figure(model.expected_weight_loss, '预计减重')}
      {figure(formatNumber(model.weight_loss_period), '减重周期')}
    </div>
  );
}

function ChipsCard({ title, items }: { title: string; items: readonly string[] }) {
  const s = useScale();
  return (
    <div
      className="recipe-card"
      style={{ marginTop: s.w(10), borderRadius: s.w(16), padding: `0 ${s.w(20)}px ${s.w(20)}px` }}
    >
      <RecipeSectionTitle title={title} detail />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(10), marginTop: s.w(5) }}>
        {items.map((item, i) => (
          <div
            key={i}
            className="recipe-chip"
            style={{ height: s.w(28), padding: `0 ${s.w(10)}px`, borderRadius: s.w(6), fontSize: s.sp(14) }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Which corners of meal card i are rounded: the first card's top and the third card's bottom. */
export function mealCardCorners(index: number): { top: boolean; bottom: boolean } {
  return { top: index === 0, bottom: index === 2 };
}

/** One day's meals, nutrient split and precautions; built again only when its meals change. */
const DayPage = memo(function DayPage({
  meals,
  precautions,
}: {
  meals: readonly RecipeMealModel[];
  precautions: string;
}) {
  const s = useScale();
  const n = dayNutrition(meals);
  const r = s.w(16);
  return (
    <div className="recipe-day-page">
      {meals.map((meal, i) => {
        const corners = mealCardCorners(i);
        return (
          <div
            key={i}
            className="recipe-card"
            data-testid="recipe-meal-card"
            style={{
              margin: `0 ${s.w(15)}px`,
              borderRadius: `${corners.top ? r : 0}px ${corners.top ? r : 0}px ${corners.bottom ? r : 0}px ${corners.bottom ? r : 0}px`,
              paddingBottom: corners.bottom ? s.w(20) : 0,
            }}
          >
            <RecipeSectionHeader
              title={meal.type}
              trailing={'总计：' + formatFixed(meal.total_cal, 1) + '千卡'}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: s.w(10) }}>
              {meal.ing.map((food, j) => (
                <div key={j} style={{ height: s.w(87) }}>
                  <RecipeFoodRow food={food} />
                </div>
              ))}
            </div>
          </div>
        );
      })}
      <div
        className="recipe-card"
        data-testid="recipe-nutrition-card"
        style={{ margin: `${s.w(10)}px ${s.w(15)}px 0`, borderRadius: r, paddingBottom: s.w(10) }}
      >
        <RecipeSectionHeader title="营养分配" trailing={'热量：' + n.totalCal + '千卡'} />
        <div style={{ padding: `0 ${s.w(10)}px` }}>
          <NutrientShareBar weights={n.weights} />
          <NutrientLegend values={n.shares} grams={n.grams} valueWeight={600} />
        </div>
      </div>
      <div
        className="recipe-card"
        data-testid="recipe-precautions-card"
        style={{ margin: `${s.w(10)}px ${s.w(15)}px ${s.w(50)}px`, borderRadius: r, paddingBottom: s.w(15) }}
      >
        <RecipeSectionHeader title="注意事项" />
        <div className="recipe-precautions" style={{ padding: `0 ${s.w(15)}px`, fontSize: s.sp(15) }}>
          {precautions}
        </div>
      </div>
    </div>
  );
});
