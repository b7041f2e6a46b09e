import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { formatFixed, formatNumber } from '../frame/number_format';
import type { RecipeFoodModel } from './recipe_models';

export const brandColor = '#30CC98';
/** The green of day tabs and chips. */
export const tabColor = '#1AD6A7';
/** The light grey behind placeholders. */
export const placeholderGround = '#F2F3F5';

export const coverSuffix = 'x-oss-process=image/resize,w_400/quality,q_70';
export const foodSuffix = 'x-oss-process=image/resize,w_400/quality,q_30';

/** Appends the image service's resize query: after "?" or, when the URL has a query, "&". */
export function withImageQuery(url: string, query: string): string {
  if (url === '') return '';
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The placeholder picture, scaled to fit, centred on the light grey ground. */
export function Placeholder({ bottom = 0 }: { bottom?: number }) {
  return (
    <div
      data-testid="recipe-placeholder"
      style={{ position: 'absolute', inset: 0, background: placeholderGround, paddingBottom: bottom }}
    >
      {assetImage('placehold.webp', { fit: 'contain', style: { width: '100%', height: '100%' } })}
    </div>
  );
}

export interface RecipeSectionTitleProps {
  title: string;
  subtitle?: string;
  /** The detail page's style: 16 and darker instead of 18. */
  detail?: boolean;
}

/** A heading with the brand-coloured bar at its left. */
export function RecipeSectionTitle({ title, subtitle = '', detail = false }: RecipeSectionTitleProps) {
  const s = useScale();
  return (
    <div
      data-testid="recipe-section-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        paddingTop: s.w(15),
        paddingBottom: s.w(10),
        minWidth: 0,
      }}
    >
      <div
        style={{ width: s.w(4), height: s.w(16), borderRadius: s.w(2), background: brandColor, flex: 'none' }}
      />
      <div
        style={{
          marginLeft: s.w(5),
          fontSize: s.sp(detail ? 16 : 18),
          fontWeight: 600,
          color: detail ? '#172137' : '#333333',
          flex: 'none',
        }}
      >
        {title}
      </div>
      <div
        style={{
          marginLeft: s.w(5),
          marginTop: s.w(4),
          fontSize: s.sp(14),
          fontWeight: 400,
          color: '#999999',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {subtitle}
      </div>
    </div>
  );
}

export interface RecipeSectionHeaderProps {
  title: string;
  trailing?: string;
}

/** A card's title row with an optional text at its right, both on the row's bottom. */
export function RecipeSectionHeader({ title, trailing = '' }: RecipeSectionHeaderProps) {
  const s = useScale();
  return (
    <div
      data-testid="recipe-section-header"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        padding: `${s.w(15)}px ${s.w(15)}px ${s.w(10)}px`,
      }}
    >
      <div style={{ fontSize: s.sp(16), fontWeight: 600, color: '#172137' }}>{title}</div>
      <div style={{ fontSize: s.sp(12), fontWeight: 600, color: '#333333' }}>{trailing}</div>
    </div>
  );
}

/** One food of a meal: its picture, name and portion, and its energy at the right. */
export function RecipeFoodRow({ food }: { food: RecipeFoodModel }) {
  const s = useScale();
  return (
    <div
      data-testid="recipe-food-row"
      style={{ display: 'flex', alignItems: 'center', padding: `0 ${s.w(10)}px`, height: s.w(80) }}
    >
      <RoundedNetworkImage
        width={s.w(80)}
        height={s.w(80)}
        radius={s.w(12)}
        url={withImageQuery(food.img, foodSuffix)}
        placeholder={<Placeholder />}
      />
      <div style={{ marginLeft: s.w(10), flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: s.sp(14), fontWeight: 600, color: '#172137' }}>{food.food_name}</div>
        <div style={{ marginTop: s.w(10), fontSize: s.sp(10), color: '#999999' }}>
          {formatNumber(food.weight) + food.unit}
        </div>
      </div>
      <div style={{ fontSize: s.sp(12), color: '#999999', flex: 'none' }}>
        {formatFixed(food.caloric, 1)}千卡
      </div>
    </div>
  );
}
