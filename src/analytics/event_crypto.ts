import { ecb } from '@noble/ciphers/aes.js';
import { config } from '../frame/config';
import { encodeJson } from '../net/json';

const KEY_LENGTH = 16;

/**
 * The AES-128 key of the event bodies: the setting's bytes (UTF-8) followed by
 * zero bytes up to sixteen. The setting holds seven printable characters.
 */
export function analyticsKeyBytes(setting: string = config.analyticsAesKey): Uint8Array {
  const bytes = new TextEncoder().encode(setting);
  if (bytes.length === 0 || bytes.length > KEY_LENGTH) {
    // The key itself never goes into a message.
    throw new RangeError(`the analytics key setting must hold 1 to ${KEY_LENGTH} bytes, not ${bytes.length}`);
  }
  const key = new Uint8Array(KEY_LENGTH);
  key.set(bytes);
  return key;
}

/** AES-128 in ECB mode with PKCS#7 padding over the text's UTF-8 bytes. */
export function aesEncrypt(text: string, key: Uint8Array = analyticsKeyBytes()): Uint8Array {
  return ecb(key).encrypt(new TextEncoder().encode(text));
}

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The upload form of an event body: its compact JSON text, encrypted, as
 * Base64. Any failure raises an error "Failed to encode data: " + the cause.
 */
export function encryptEventBody(body: unknown, key?: Uint8Array): string {
  try {
    const json = encodeJson(body);
    return toBase64(aesEncrypt(json, key ?? analyticsKeyBytes()));
  } catch (cause) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new Error(`Failed to encode data: ${reason}`, { cause });
  }
}
