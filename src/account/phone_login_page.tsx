import { popCurrentPage } from '../app/navigator';
import '../onboarding/placeholder.css';

export interface PhoneLoginPageProps {
  /** 0 opened as the one-tap login's fallback, 1 opened by the plan home's login prompt. */
  source: 0 | 1;
  onLoginSuccess: () => void;
}

/** The phone-number and SMS-code login page (its form comes with the login work). */
export function PhoneLoginPage({ source }: PhoneLoginPageProps) {
  return (
    <div className="placeholder-page" data-testid="phone-login-page" data-source={source}>
      <h1>手机号登录</h1>
      <p>登录后可同步你的断食计划</p>
      <button type="button" className="placeholder-button" onClick={() => void popCurrentPage()}>
        返回
      </button>
    </div>
  );
}
