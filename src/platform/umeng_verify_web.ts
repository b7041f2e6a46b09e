import { WebPlugin } from '@capacitor/core';
import { config } from '../frame/config';
import { assetUrl } from '../frame/asset_urls';
import type { OneTapPageSettings, OneTapResult, UmengVerifySdkPlugin } from './umeng_verify';
import './umeng_verify_web.css';

/** Result codes the stand-in answers with, as the carrier SDK spells them. */
export const WebCarrierCode = {
  /** The environment supports the one-tap login. */
  envReady: '600024',
  /** A token was issued. */
  token: '600000',
  /** No token could be had (the carrier did not answer). */
  tokenFailed: '600011',
  /** No SIM with a carrier that confirms numbers (the browser without a configured phone). */
  noCarrier: '600008',
  /** The user asked for another way to log in. */
  otherLogin: '700001',
  /** The back button of the login page. */
  back: '700000',
} as const;

/** "13800138000" → "138****8000". */
function maskedNumber(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone;
}

/**
 * A token from the carrier's stand-in on the local API server, which alone
 * knows the tokens it handed out; null when it cannot be had.
 */
async function carrierToken(): Promise<string | null> {
  try {
    const res = await fetch(new URL('carrier/one-tap-token', config.apiBaseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const reply = (await res.json()) as { token?: unknown };
    return typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;
  } catch {
    return null;
  }
}

function textSetting(settings: OneTapPageSettings, key: string, index: number, fallback: string): string {
  const value = settings[key];
  if (Array.isArray(value) && typeof value[index] === 'string') return value[index] as string;
  if (typeof value === 'string' && index === 0) return value;
  return fallback;
}

function colourSetting(settings: OneTapPageSettings, key: string, index: number, fallback: string): string {
  const value = settings[key];
  const n = Array.isArray(value) ? value[index] : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) return fallback;
  return '#' + ((n >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * The browser's stand-in for the carrier login. With a configured phone
 * (VITE_ONE_TAP_WEB_PHONE) it acts as a carrier that confirms that number: an
 * in-page login page shows it masked and hands out a token that the local
 * server issued; the server decides whom a token stands for. Without one it answers that no
 * carrier is available. Secrets are never printed.
 */
export class UmengVerifySdkWeb extends WebPlugin implements UmengVerifySdkPlugin {
  private pageEl: HTMLElement | null = null;

  async register(): Promise<void> {
    console.log('UmengVerifySdk.register()');
  }

  async getVerifyId(): Promise<{ value: string | null }> {
    console.log('UmengVerifySdk.getVerifyId()');
    return { value: null };
  }

  async getCurrentCarrierName(): Promise<{ value: string | null }> {
    console.log('UmengVerifySdk.getCurrentCarrierName()');
    return { value: config.oneTapWebPhone === '' ? '' : '中国移动' };
  }

  async setVerifySDKInfo(options: { secrets: string[] }): Promise<{ value: unknown }> {
    console.log(`UmengVerifySdk.setVerifySDKInfo(${options.secrets.length} secrets)`);
    return { value: 'web' };
  }

  async checkEnvAvailable(options: { type: number }): Promise<void> {
    console.log(`UmengVerifySdk.checkEnvAvailable(${options.type})`);
    const code = config.oneTapWebPhone === '' ? WebCarrierCode.noCarrier : WebCarrierCode.envReady;
    this.answer('onTokenResult', { code });
  }

  async accelerateLoginPageWithTimeout(options: { timeout: number }): Promise<void> {
    console.log(`UmengVerifySdk.accelerateLoginPageWithTimeout(${options.timeout})`);
  }

  async getLoginTokenWithTimeout(options: { timeout: number; settings: OneTapPageSettings }): Promise<void> {
    console.log(`UmengVerifySdk.getLoginTokenWithTimeout(${options.timeout})`);
    if (config.oneTapWebPhone === '') {
      this.answer('onTokenResult', { code: WebCarrierCode.noCarrier });
      return;
    }
    this.showPage(options.settings);
  }

  async quitLoginPage(): Promise<void> {
    console.log('UmengVerifySdk.quitLoginPage()');
    this.pageEl?.remove();
    this.pageEl = null;
  }

  /** Answers a moment later, as the SDK does from its own thread. */
  private answer(event: 'onTokenResult' | 'onUIClickCallback', result: OneTapResult): void {
    setTimeout(() => this.notifyListeners(event, result), 30);
  }

  private showPage(settings: OneTapPageSettings): void {
    this.pageEl?.remove();
    const root = document.createElement('div');
    root.className = 'web-carrier-page';
    root.dataset.testid = 'web-carrier-page';
    root.style.background = colourSetting(settings, 'navColor', 0, '#ffffff');

    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'web-carrier-back';
    back.setAttribute('aria-label', '返回');
    back.innerHTML = `<img alt="" src="${assetUrl('icon_umeng')}">`;
    back.addEventListener('click', () =>
      this.notifyListeners('onUIClickCallback', { code: WebCarrierCode.back }),
    );

    const logo = document.createElement('img');
    logo.className = 'web-carrier-logo';
    logo.alt = '';
    logo.src = assetUrl('umeng_logo');

    const number = document.createElement('div');
    number.className = 'web-carrier-number';
    number.textContent = maskedNumber(config.oneTapWebPhone);

    const slogan = document.createElement('div');
    slogan.className = 'web-carrier-slogan';
    slogan.textContent = '中国移动提供认证服务';

    const login = document.createElement('button');
    login.type = 'button';
    login.className = 'web-carrier-login';
    login.style.backgroundImage = `url("${assetUrl('umeng_login_bg')}")`;
    login.textContent = '本机号码一键登录';

    const change = document.createElement('button');
    change.type = 'button';
    change.className = 'web-carrier-change';
    change.textContent = textSetting(settings, 'changeBtnTitle', 0, '切换到其他方式');
    change.style.color = colourSetting(settings, 'changeBtnTitle', 1, '#666666');

    const privacy = document.createElement('label');
    privacy.className = 'web-carrier-privacy';
    privacy.style.color = colourSetting(settings, 'privacyColors', 0, '#999999');
    const tick = document.createElement('input');
    tick.type = 'checkbox';
    tick.checked = settings.checkBoxIsChecked === true;
    tick.dataset.testid = 'web-carrier-tick';
    const link = colourSetting(settings, 'privacyColors', 1, '#30cc98');
    const texts = document.createElement('span');
    texts.append(
      textSetting(settings, 'privacyPreText', 0, ''),
      linkSpan(textSetting(settings, 'privacyOne', 0, ''), link),
      '和',
      linkSpan(textSetting(settings, 'privacyTwo', 0, ''), link),
      textSetting(settings, 'privacySufText', 0, ''),
    );
    privacy.append(tick, texts);

    const notice = document.createElement('div');
    notice.className = 'web-carrier-notice';

    login.addEventListener('click', () => {
      if (!tick.checked) {
        notice.textContent = '请先阅读并同意服务协议和隐私政策';
        notice.classList.add('shown');
        setTimeout(() => notice.classList.remove('shown'), 1500);
        return;
      }
      void carrierToken().then((token) =>
        this.notifyListeners(
          'onTokenResult',
          token === null ? { code: WebCarrierCode.tokenFailed } : { code: WebCarrierCode.token, token },
        ),
      );
    });
    change.addEventListener('click', () =>
      this.notifyListeners('onTokenResult', { code: WebCarrierCode.otherLogin }),
    );

    root.append(back, logo, number, slogan, login, change, privacy, notice);
    document.body.append(root);
    this.pageEl = root;
  }
}

function linkSpan(text: string, colour: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  span.style.color = colour;
  return span;
}
