import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Swiper } from 'swiper';
import 'swiper/css';
import { colors } from '../frame/config';
import { useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { AppLogger } from '../ui_kit/app_logger';
import { assetImage } from '../ui_kit/asset_image';
import { useSwiperAfterPaint } from '../ui_kit/swiper_after_paint';
import { Wheel, wrapIndex } from '../ui_kit/pickers/wheel';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import { parseAnswerInt, UserResearchData } from './user_research';
import './research_picker_page.css';

export const femaleShapeImages = [
  'female_shape_1.webp',
  'female_shape_2.webp',
  'female_shape_3.webp',
  'female_shape_4.webp',
];
export const femaleFatRanges = ['12%-20%', '20%-25%', '25%-35%', '35%-45%'];
export const maleShapeImages = [
  'male_shape_1.webp',
  'male_shape_2.webp',
  'male_shape_3.webp',
  'male_shape_4.webp',
  'male_shape_5.webp',
];
export const maleFatRanges = ['<15%', '15%-20%', '20%-30%', '30%-35%', '35%-40%'];

/** Ages the wheel offers, 18 to 60, repeating. */
const youngestAge = 18;
const ages = 43;

export interface PickerSetUp {
  shapeImages: string[];
  fatRanges: string[];
  shownRange: string;
  /** The answer the page holds once built. */
  checkedId: string;
}

/**
 * The picker's state when its page is built, and the answer it writes then:
 * the age page "18" when unanswered; a shape page its default shape, or its
 * stored one held inside the current sex's table.
 */
export function pickerSetUp(item: ResearchModel, female: boolean, shapeAnswer: string): PickerSetUp {
  const shapeImages = female ? femaleShapeImages : maleShapeImages;
  const fatRanges = female ? femaleFatRanges : maleFatRanges;
  let checkedId = item.checkedId;
  let shownRange = '';
  if (item.condition === 3 && checkedId === '') checkedId = String(youngestAge);
  if (item.condition === 6) {
    let index: number;
    if (checkedId !== '') index = parseAnswerInt(checkedId);
    else if (item.type === 1) {
      const a = parseAnswerInt(shapeAnswer === '' ? '0' : shapeAnswer);
      index = a < 1 ? 0 : a - 1;
    } else index = 1;
    index = Math.min(Math.max(index, 0), fatRanges.length - 1);
    checkedId = String(index);
    shownRange = fatRanges[index];
  }
  return { shapeImages, fatRanges, shownRange, checkedId };
}

/** The age shown on row i of the endless age wheel. */
export function ageOfRow(row: number): number {
  return wrapIndex(row, ages) + youngestAge;
}

/** The age wheel (condition 3), the body-shape carousel (condition 6), or only the title. */
export function ResearchPickerPage({ item }: { item: ResearchModel }) {
  const [setUp] = useState(() =>
    pickerSetUp(item, UserResearchData.instance.isFemale(), UserResearchData.instance.answerOf(12)),
  );
  useOnce(() => {
    if (item.checkedId !== setUp.checkedId) item.checkedId = setUp.checkedId;
  });
  return (
    <div
      data-testid="research-picker-page"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ResearchTitle text={item.question} />
      {item.condition === 3 && <AgeWheel item={item} start={parseAnswerInt(setUp.checkedId)} />}
      {item.condition === 6 && <ShapeCarousel item={item} setUp={setUp} />}
    </div>
  );
}

function AgeWheel({ item, start }: { item: ResearchModel; start: number }) {
  const s = useScale();
  const height = Math.max(s.screenHeight - 200, 90);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 100, height }}>
        <Wheel
          initialRow={start - youngestAge}
          itemExtent={90}
          height={height}
          width={100}
          testId="research-age-wheel"
          ariaLabel="年龄"
          renderRow={(row) => (
            <div
              data-age={ageOfRow(row)}
              style={{
                height: 90,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: s.sp(40),
                color: '#313137',
              }}
            >
              {ageOfRow(row)}
            </div>
          )}
          onRowChange={(row) => {
            item.checkedId = String(ageOfRow(row));
          }}
        />
      </div>
      <div style={{ marginLeft: 10, fontSize: s.sp(15), color: '#333' }}>岁</div>
    </div>
  );
}

function ShapeCarousel({ item, setUp }: { item: ResearchModel; setUp: PickerSetUp }) {
  const s = useScale();
  const start = parseAnswerInt(setUp.checkedId);
  const [index, setIndex] = useState(start);
  const [shownRange, setShownRange] = useState(setUp.shownRange);
  const settled = useRef(start);
  const onSettle = useCallback(
    (i: number) => {
      // In a loop the slides are re-ordered under the finger, so a settle is told by the real index.
      if (i === settled.current) return;
      settled.current = i;
      AppLogger.info('Current Index: ' + (i + 1));
      setShownRange(setUp.fatRanges[i] ?? '');
      item.checkedId = String(i);
    },
    [item, setUp],
  );
  return (
    <div style={{ marginTop: s.h(42), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-testid="research-shape-dots" style={{ display: 'flex', gap: 4, marginBottom: 10 }}>
        {setUp.shapeImages.map((name, i) => (
          <span
            key={name}
            data-current={i === index ? 'true' : 'false'}
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              background: i === index ? colors.brand : '#E6E4E7',
            }}
          />
        ))}
      </div>
      <ShapeSwiper
        images={setUp.shapeImages}
        start={start}
        slideWidth={s.screenWidth / 2}
        height={s.h(320)}
        onIndex={setIndex}
        onSettle={onSettle}
      />
      <div style={{ marginTop: s.h(40), fontSize: 14, color: '#666666' }}>体脂率预估</div>
      <div
        data-testid="research-fat-range"
        style={{ marginTop: s.h(20), fontSize: 24, color: '#313137', fontWeight: 600 }}
      >
        {shownRange}
      </div>
    </div>
  );
}

interface ShapeSwiperProps {
  images: string[];
  /** The figure shown first, in the middle. */
  start: number;
  slideWidth: number;
  height: number;
  /** Receives the figure in the middle whenever it changes. */
  onIndex: (index: number) => void;
  /** Receives the figure in the middle once a slide has come to rest. */
  onSettle: (index: number) => void;
}

/**
 * The looping carousel, two figures to a width, the chosen one in the
 * middle. Its first frame is Swiper's markup with the slides placed as the
 * swiper will place them (the chosen figure active in the middle, its
 * neighbours half in view); the swiper is made on it in the task after that
 * frame. Swiper re-orders the slides as it loops, so this renders only when
 * the sizes change, never the order.
 */
const ShapeSwiper = memo(function ShapeSwiper({
  images,
  start,
  slideWidth,
  height,
  onIndex,
  onSettle,
}: ShapeSwiperProps) {
  const ref = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onIndex, onSettle });
  useEffect(() => {
    handlers.current = { onIndex, onSettle };
  });
  useSwiperAfterPaint(
    ref,
    (el) =>
      new Swiper(el, {
        loop: true,
        centeredSlides: true,
        slidesPerView: 2,
        speed: 300,
        initialSlide: start,
        // The slides stay flat (no layer each), so the figures are drawn as in the first frame.
        maxBackfaceHiddenSlides: 0,
        on: {
          realIndexChange: (swiper) => handlers.current.onIndex(swiper.realIndex),
          transitionEnd: (swiper) => handlers.current.onSettle(swiper.realIndex),
        },
      }),
  );
  const n = images.length;
  return (
    <div
      ref={ref}
      className="swiper research-shapes"
      data-testid="research-shape-carousel"
      // The slides left of the middle one, as the loop puts them.
      style={{ width: '100%', height, '--shapes-before': Math.floor(n / 2) } as CSSProperties}
    >
      <div className="swiper-wrapper">
        {images.map((name, i) => {
          // Places from the middle, the loop's way round: -1 the left neighbour, 1 the right one.
          const ahead = (((i - start) % n) + n) % n;
          const place = ahead >= n / 2 ? ahead - n : ahead;
          return (
            <div
              key={name}
              className={i === start ? 'swiper-slide swiper-slide-active' : 'swiper-slide'}
              data-shape={i}
              style={{ '--shape-place': place } as CSSProperties}
            >
              {assetImage(name, {
                fit: 'fill',
                width: slideWidth,
                height,
                className: 'research-shape',
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
});
