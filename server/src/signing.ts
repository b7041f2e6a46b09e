import { createHash } from 'node:crypto';
import { settingDefaults } from '../../src/frame/defaults';
import { textOf } from '../../src/frame/number_format';

/** The keys and salt the app signs with; the environment may replace them. */
export interface SigningSettings {
  appKey: string;
  bundleId: string;
  salt: string;
  /** How far a request's timestamp may lie from now, in milliseconds. */
  maxSkewMs: number;
}

export function signingSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SigningSettings {
  return {
    appKey: env.API_APP_KEY || settingDefaults.appKey,
    bundleId: settingDefaults.bundleId,
    salt: env.API_SIGN_SALT || settingDefaults.signSalt,
    maxSkewMs: 5 * 60 * 1000,
  };
}

/** The signature of a decoded body, computed as the operator's server does. */
export function expectedSign(body: Record<string, unknown>, salt: string): string {
  const text =
    salt +
    Object.keys(body)
      .filter((key) => key !== 'sign')
      .sort()
      .map((key) => key.toLowerCase() + '=' + textOf(body[key]))
      .join('&');
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}
