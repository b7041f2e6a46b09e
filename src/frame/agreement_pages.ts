import { config } from './config';

/** Paths of the agreement site's pages by the title that opens them. */
export const agreementPaths: Readonly<Record<string, string>> = {
  隐私政策: '/tavelofast/#/PrivacyPolicy',
  用户协议: '/tavelofast/#/userAgreement',
  免责声明: '/tavelofast/#/disclaimer',
};

/** The address a web page loads: the agreement page of its title, else `url` unchanged. */
export function webPageAddress(title: string, url = '', host: string = config.agreementHost): string {
  const path = Object.hasOwn(agreementPaths, title) ? agreementPaths[title] : undefined;
  if (path === undefined) return url;
  return host.replace(/\/+$/, '') + path;
}

/** The origin of the agreement site, or null when the setting is not a usable address. */
export function agreementOrigin(host: string = config.agreementHost): string | null {
  try {
    const origin = new URL(host).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Name of the page-script channel whose texts the app shows. */
export const toasterChannel = 'Toaster';

/**
 * The text of a message posted to the "Toaster" channel, or null for anything
 * else. A page posts `{ channel: 'Toaster', message: text }`.
 */
export function toasterText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== toasterChannel || typeof message !== 'string') return null;
  return message;
}
