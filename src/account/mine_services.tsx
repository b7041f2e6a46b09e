// The mine tab's service list and what each row opens.
import { fireAndForget } from '../frame/errors';
import { openUri } from '../platform/app_market';
import { packageInfo } from '../platform/package_info';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showPlainToast } from '../frame/toast';
import { openAccountManagePage } from './account_pages';
import { Chevron } from './mine_cards';
import { trackMineClick } from './mine_header';
import { marketUri, serviceClickType } from './mine_page_model';
import { openAboutPage, openNotificationSettingsPage } from './settings_pages';

/** Opens the store page; without an app for it, the plain toast "未找到应用商店". */
export async function openAppMarket(uri: string): Promise<void> {
  // Only a false result leads to the toast; a rejection from `openUri` passes on to the caller.
  if (!(await openUri(uri))) showPlainToast('未找到应用商店');
}

/** A service row: its `mine_click` type first, then its action. */
export function onMineServiceTap(index: number): void {
  // Row 0 sends "7" and row 5 sends "12". Sent ahead of the switch, so the tap is counted even if
  // the action then fails.
  trackMineClick(serviceClickType(index));
  // The cases are positions in `mineServices`, not names: reordering or inserting a row there
  // means changing these cases too, and it also shifts the types sent. An index outside 0 to 5 is
  // tracked but opens nothing.
  switch (index) {
    case 0:
      openNotificationSettingsPage('推送通知设置');
      return;
    case 1:
      openAccountManagePage();
      return;
    case 2:
      showAppDialog(DialogShowViewType.help);
      return;
    case 3:
      showAppDialog(DialogShowViewType.healthPrecautions);
      return;
    case 4:
      openAboutPage();
      return;
    case 5:
      // The package name arrives asynchronously while the tap handler is synchronous, so the
      // lookup and the store call run as one detached task.
      fireAndForget(async () => {
        const info = await packageInfo();
        await openAppMarket(marketUri(info.packageName));
      });
      return;
  }
}

/** "我的服务": one row a service, in the list's order. */
export function MineServiceList({ names, icons }: { names: readonly string[]; icons: readonly string[] }) {
  // Names and icons are parallel arrays paired by index, so both need the same order and length.
  // Names double as React keys and must stay unique.
  return (
    <section className="mine-card services" data-testid="mine-services">
      <div className="mine-services-title">我的服务</div>
      {names.map((name, i) => (
        <button
          key={name}
          type="button"
          className="mine-service-row"
          data-testid={`mine-service-${i}`}
          onClick={() => onMineServiceTap(i)}
        >
          {assetImage(icons[i], { className: 'mine-service-icon' })}
          <span className="mine-service-name">{name}</span>
          <Chevron />
        </button>
      ))}
    </section>
  );
}
