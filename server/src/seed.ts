import type { ServerState } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The phones of the demo accounts. */
export const DEMO_PHONES: readonly string[] = ['13800138000', '13900139000'];

/**
 * Demo accounts for a whole app against an empty server: a phone account
 * with a full profile, and one whose deletion was asked two days ago.
 */
export function seedDemoAccounts(state: ServerState, now = Date.now()): void {
  if (state.users.length > 0) return;
  state.createUser({
    phone: '13800138000',
    nickname: '林小满',
    avatar: '/static/avatars/lin_xiaoman.webp',
    sex: 1,
    age: 28,
    height: 163,
    weight: '58.6',
    initialWeight: '61.0',
    targetWeight: '52.0',
    birthDate: '1998-04-16',
  });
  state.createUser({
    phone: '13900139000',
    nickname: '周一诺',
    avatar: '',
    sex: 0,
    age: 34,
    height: 176,
    weight: '78.5',
    initialWeight: '82.0',
    targetWeight: '70.0',
    birthDate: '1992-09-03',
    status: 2,
    deactivationTime: now - 2 * DAY_MS,
  });
}
