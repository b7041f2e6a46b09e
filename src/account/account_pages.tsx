import { appNav, page } from '../app/navigator';
import { PersonalInfoPage } from './personal_info_page';
import { SettingsTopBar } from './settings_top_bar';

function PlainPage({ title, testId }: { title: string; testId: string }) {
  return (
    <div className="settings-page" data-testid={testId}>
      <SettingsTopBar title={title} />
    </div>
  );
}

/** Pushes "账号管理". */
export function openAccountManagePage(): void {
  void appNav.push(
    page('AccountManagePage', () => <PlainPage title="账号管理" testId="account-manage-page" />),
  );
}

/** Pushes "个人信息". */
export function openPersonalInfoPage(): void {
  void appNav.push(page('PersonalInfoPage', () => <PersonalInfoPage />));
}
