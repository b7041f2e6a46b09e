import { appNav } from '../app/navigator';
import '../onboarding/placeholder.css';

/** The personal info page (its rows come later). */
export function PersonalInfoPage() {
  return (
    <div className="placeholder-page" data-testid="personal-info-page">
      <h1>个人信息</h1>
      <button type="button" className="placeholder-button" onClick={() => void appNav.popToFirst()}>
        返回首页
      </button>
    </div>
  );
}
