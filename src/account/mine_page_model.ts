import { decimalText, formatInt } from '../frame/number_format';

/** The longest nickname shown whole, in UTF-16 code units. */
export const NICKNAME_SHOWN_UNITS = 6;

/**
 * The header's name: the nickname when it has at most 6 code units, else its
 * first 6 followed by "..."; a cut never splits a surrogate pair (an emoji
 * at the cut is left out whole). Absent reads as "".
 */
export function shownNickname(nickname: string | null | undefined): string {
  const name = nickname ?? '';
  if (name.length <= NICKNAME_SHOWN_UNITS) return name;
  let end = NICKNAME_SHOWN_UNITS;
  const last = name.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return name.slice(0, end) + '...';
}

/** The weight card's change: "已增加" above the initial weight, else "已减少", and the amount with one decimal. */
export function weightChange(current: number, initial: number): { label: string; amount: string } {
  const label = current > initial ? '已增加' : '已减少';
  // In whole hundredths first, so 73.46 − 72 reads 1.46 and rounds to 1.5.
  const hundredths = Math.round(Math.abs(current - initial) * 100);
  const tenths = Math.round(hundredths / 10);
  const amount = Number.isFinite(tenths)
    ? `${formatInt(Math.trunc(tenths / 10))}.${formatInt(tenths % 10)}`
    : '0.0';
  return { label, amount };
}

/** The weight bar's fill: (122 − weight) / 62, held between 0 and 1. */
export function weightProgress(current: number): number {
  const value = (122 - current) / 62;
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A weight as the card shows it: its shortest decimal text, "65.0" for whole kilograms. */
export function weightText(kg: number): string {
  return Number.isFinite(kg) ? decimalText(kg) : '0.0';
}

/** The service rows of the tab, in order, with their icons and `mine_click` types. */
export const mineServices = [
  { name: '消息通知', icon: 'mine_notify_icon.webp' },
  { name: '账号管理', icon: 'mine_account_management_icon.webp' },
  { name: '帮助和意见反馈', icon: 'mine_help_icon.webp' },
  { name: '健康提示', icon: 'mine_health_tips.webp' },
  { name: '关于我们', icon: 'mine_about_icon.webp' },
  { name: '给个好评', icon: 'mine_good_review_icon.webp' },
] as const;

/**
 * Every picture of the tab's first frame: the main tabs fetch them ahead, so the tab is drawn
 * without first taking each one's response.
 */
export const minePictures: readonly string[] = [
  'default_avatar.webp',
  'edit_user_info_icon.png',
  'mine_edit_weight_icon.webp',
  ...mineServices.map((s) => s.icon),
];

/** `mine_click` types of the tab's controls; the service rows send their index + 7. */
export const MineClick = {
  nickname: '0',
  userId: '1',
  login: '2',
  fastingMore: '4',
  weightTrend: '5',
  editWeight: '6',
} as const;

export function serviceClickType(index: number): string {
  return formatInt(index + 7);
}

/** The store page of a package. */
export function marketUri(packageName: string): string {
  return 'market://details?id=' + packageName;
}
