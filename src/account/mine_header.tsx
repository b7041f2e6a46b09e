// The mine tab's header: the title, the avatar, the nickname that opens the
// personal info, the id that is copied on a tap, and "立即登录" while the
// user has not logged in.
import { Clipboard } from '@capacitor/clipboard';
import { copyOutline } from 'ionicons/icons';
import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget } from '../frame/errors';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { InlineIcon } from '../ui_kit/inline_icon';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { formatInt } from '../frame/number_format';
import { showPlainToast } from '../frame/toast';
import { UserManager } from '../user/user_manager';
import { openPersonalInfoPage } from './account_pages';
import { MineClick, shownNickname } from './mine_page_model';

/** Counts a tap on the mine tab under its `mine_click` type. */
export function trackMineClick(type: string): void {
  fireAndForget(() => EventTracker.instance.track('mine_click', { type }));
}

/** The id row: "ID:" and the held id, read without starting a login (0 while none). */
export function heldUserId(): number {
  return UserManager.instance.rawUserId ?? 0;
}

/** The id to the clipboard (not awaited) and the plain toast "复制成功". */
export function copyUserId(): void {
  trackMineClick(MineClick.userId);
  void Clipboard.write({ string: formatInt(heldUserId()) }).catch(() => {});
  showPlainToast('复制成功', 14);
}

/** The title row and the user row above the cards. */
export function MineHeader({ isLogin }: { isLogin: boolean }) {
  const s = useScale();
  const user = UserManager.instance;
  const avatarSize = s.w(40);
  return (
    <>
      <div className="mine-title">我的</div>
      <div className="mine-user-row">
        <RoundedNetworkImage
          width={avatarSize}
          height={avatarSize}
          radius={avatarSize / 2}
          url={user.avatar ?? ''}
          placeholder={assetImage('default_avatar.webp', { width: avatarSize, height: avatarSize })}
        />
        <div className="mine-user-texts">
          <button
            type="button"
            className="mine-nickname-row"
            data-testid="mine-nickname-row"
            onClick={() => {
              trackMineClick(MineClick.nickname);
              openPersonalInfoPage();
            }}
          >
            <span className="mine-nickname" data-testid="mine-nickname">
              {shownNickname(user.nickname)}
            </span>
            {assetImage('edit_user_info_icon.png', { className: 'mine-edit-user-icon' })}
          </button>
          <button type="button" className="mine-id-row" data-testid="mine-id-row" onClick={copyUserId}>
            <span data-testid="mine-user-id">ID:{formatInt(heldUserId())}</span>
            <InlineIcon className="mine-copy-icon" icon={copyOutline} />
          </button>
        </div>
        {!isLogin && (
          <button
            type="button"
            className="mine-login"
            data-testid="mine-login"
            onClick={() => {
              trackMineClick(MineClick.login);
              fireAndForget(import('./one_tap_login').then((m) => void m.startOneTapLogin()));
            }}
          >
            立即登录
          </button>
        )}
      </div>
    </>
  );
}
