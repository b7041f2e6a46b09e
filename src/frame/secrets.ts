import { config } from './config';

/**
 * Keeps secrets (tokens, SMS codes, salts, keys) out of log lines and
 * analytics bodies. The built-in secrets are known from the settings; a value
 * learned at run time (a login token) can be added with `registerSecret`.
 */
const runtimeSecrets = new Set<string>();

/** Field names that carry a secret, in JSON ("token": "..."), query (token=...) or text (token: ...) form. */
const SECRET_NAME = /(auth_?token|token|sms_?code|salt|secret|passw(?:or)?d|aes_?key)/i;
const SECRET_FIELD =
  /((?:auth_?token|token|sms_?code|salt|secret|passw(?:or)?d|aes_?key)["']?\s*[:=]\s*["']?)([^"'\s,&}\]]+)/gi;

const MASK = '***';

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) runtimeSecrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) runtimeSecrets.delete(value);
}

function knownSecrets(): string[] {
  return [
    config.signSalt,
    config.analyticsAesKey,
    config.oneTapSecretAndroid,
    config.oneTapSecretIos,
    ...runtimeSecrets,
  ].filter((s) => s.length > 0);
}

/** Whether a parameter of that name would carry a secret. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Whether the text is, or holds, one of the known secrets. */
export function holdsSecret(text: string): boolean {
  return knownSecrets().some((s) => text.includes(s));
}

/** A mainland mobile number standing on its own (not inside a longer run of digits). */
const PHONE_NUMBER = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/**
 * The text with every known secret and every secret-named field value
 * masked, and mobile numbers shown as "138****8000".
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of knownSecrets()) out = out.split(secret).join(MASK);
  out = out.replace(SECRET_FIELD, (_m, head: string) => head + MASK);
  return out.replace(PHONE_NUMBER, (_m, head: string, tail: string) => head + '****' + tail);
}
