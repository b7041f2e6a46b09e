import { ApiClients } from '../net/api_client';
import { decodeJson } from '../net/json';
import { asList, asObject, ReadError } from '../net/readers';
import { addSignature } from '../net/signing';
import { readAssetText } from '../ui_kit/asset_text';
import { UserManager } from '../user/user_manager';
import type { ResearchModel } from './research_model';
import namesUrl from '../assets/user_name.json?url';

export const VALIDATE_NICKNAME_PATH = 'api/v1/user/validate-nickname.json';
/** The server's code for a nickname it refuses. */
export const NICKNAME_REFUSED_CODE = -2005;
/** The most characters (as a person counts them) a nickname holds. */
export const NICKNAME_MAX_LENGTH = 15;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text's characters as a person sees them (an emoji with its modifiers is one). */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The text cut to at most `max` characters as a person counts them. */
export function limitGraphemes(text: string, max: number = NICKNAME_MAX_LENGTH): string {
  const parts = graphemesOf(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

function textList(value: unknown, key: string): string[] {
  return asList(value, key).map((v) => {
    if (typeof v !== 'string') throw new ReadError(key, 'a list of texts', v);
    return v;
  });
}

/** Makes a random nickname from the two word lists shipped with the app; a new one for every use. */
export class NicknameGenerator {
  adjectives: string[] = [];
  nouns: string[] = [];

  /** An adjective followed by a noun; "" when a list is empty; absent when the word file cannot be read. */
  async randomNickname(): Promise<string | undefined> {
    try {
      const map = asObject(decodeJson(await readAssetText(namesUrl)), 'user_name');
      this.adjectives = textList(map.adjectives, 'adjectives');
      this.nouns = textList(map.nouns, 'nouns');
      if (this.adjectives.length === 0 || this.nouns.length === 0) return '';
      const adjective = this.adjectives[Math.floor(Math.random() * this.adjectives.length)];
      const noun = this.nouns[Math.floor(Math.random() * this.nouns.length)];
      return adjective + noun;
    } catch (error) {
      console.log('Error loading words: ' + String(error));
      return undefined;
    }
  }
}

/** Asks the server whether it accepts the nickname; only its refusal code says no. */
export async function validateNickname(nickname: string): Promise<boolean> {
  const body = await addSignature({ nickname });
  const result = await ApiClients.main.post(VALIDATE_NICKNAME_PATH, body, () => null);
  return !(result.failure && result.failure.code === NICKNAME_REFUSED_CODE);
}

let generatedOnce = false;

/** Whether the automatic random nickname was asked for already in this process. */
export function nicknameGeneratedOnce(): boolean {
  return generatedOnce;
}

/** Forgets the automatic random nickname (tests). */
export function resetNicknameGeneratedOnce(): void {
  generatedOnce = false;
}

/** The nickname field of a guide page, as the nickname helpers see it. */
export interface NicknameField {
  readonly text: string;
  /** Sets the field's text; the nickname page passes it on into the item's answer. */
  setText(text: string): void;
}

/**
 * Puts a random nickname into the field, unless the field has changed since
 * the draw began (the user typed meanwhile): a late name never replaces what
 * the user entered.
 */
export async function fillRandomNickname(field: NicknameField): Promise<void> {
  const before = field.text;
  const name = await new NicknameGenerator().randomNickname();
  if (!name) return;
  if (field.text !== before) return;
  field.setText(limitGraphemes(name));
}

/**
 * Fills a guide page's field when it is set up: the signed-in user's
 * nickname (also as the answer), else the stored answer, else once per
 * process a random nickname.
 */
export function prefillNickname(field: NicknameField, item: ResearchModel): void {
  const known = UserManager.instance.nickname;
  if (known) {
    const name = limitGraphemes(known);
    field.setText(name);
    item.checkedId = name;
    item.checkedAnswer = name;
    return;
  }
  if (item.checkedId !== '') {
    field.setText(item.checkedId);
    return;
  }
  if (!generatedOnce) {
    generatedOnce = true;
    void fillRandomNickname(field);
  }
}
