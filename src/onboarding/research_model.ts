/*
 * Turns questionnaire JSON into items and options, and holds the answers given to them. `fromJson`
 * checks the map, reads each key and hands one listener to the item and to its options, so a tick
 * on an option and an answer on the item both call the same function. The question fields are
 * fixed once built; ticks and answers can change, and they pass through setters that store first
 * and notify second. `toJson` writes back the question fields alone, so a round trip through JSON
 * loses ticks and answers.
 */
import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readBool, readInt, readList, readText } from '../net/readers';
import { textOf } from '../frame/number_format';

/** Told after every change of an answer, so the pages that show it re-render. */
export type AnswerListener = () => void;

/**
 * The default listener, so the setters can call `changed` without a null check when a model is
 * built without one.
 */
const silent: AnswerListener = () => {};

/**
 * Null and undefined both print as the word null; other values go through `textOf`.
 */
function nullText(value: unknown): string {
  return value === null || value === undefined ? 'null' : textOf(value);
}

/** One choice of an option or button page. */
export class OptionListModel {
  readonly id: string | null;
  readonly checkedImage: string | null;
  readonly unCheckedImage: string | null;
  readonly title: string | null;
  readonly subTitle: string | null;
  /**
   * Starts false and is neither read by `fromJson` nor written by `toJson`, so an option rebuilt
   * from its own JSON comes back unticked.
   */
  private checked = false;
  private readonly changed: AnswerListener;

  constructor(
    fields: {
      id?: string | null;
      checkedImage?: string | null;
      unCheckedImage?: string | null;
      title?: string | null;
      subTitle?: string | null;
    },
    changed: AnswerListener = silent,
  ) {
    // `??` replaces only null and undefined, so an empty string passed in stays an empty string.
    this.id = fields.id ?? null;
    this.checkedImage = fields.checkedImage ?? null;
    this.unCheckedImage = fields.unCheckedImage ?? null;
    this.title = fields.title ?? null;
    this.subTitle = fields.subTitle ?? null;
    this.changed = changed;
  }

  static fromJson(value: JsonValue, changed: AnswerListener = silent): OptionListModel {
    const map = asObject(value, 'optionList');
    return new OptionListModel(
      {
        id: readText(map, 'id'),
        checkedImage: readText(map, 'checkedImage'),
        unCheckedImage: readText(map, 'unCheckedImage'),
        title: readText(map, 'title'),
        subTitle: readText(map, 'subTitle'),
      },
      changed,
    );
  }

  /** Whether the option is currently chosen (option pages). */
  get isChecked(): boolean {
    return this.checked;
  }

  /**
   * Notifies even when the value stays the same: a single-choice tap on a list of four options
   * sets all four and calls the listener four times.
   */
  set isChecked(value: boolean) {
    this.checked = value;
    this.changed();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      checkedImage: this.checkedImage,
      unCheckedImage: this.unCheckedImage,
      title: this.title,
      subTitle: this.subTitle,
    };
  }

  toString(): string {
    return `OptionListModel{id: ${nullText(this.id)}, title: ${nullText(this.title)}, isChecked: ${textOf(this.checked)}}`;
  }
}

/**
 * One questionnaire item. Pages write the answer straight into the item they
 * show (`checkedId`, `checkedAnswer`); every write tells the holder, so each
 * page that reads an answer re-renders.
 */
export class ResearchModel {
  readonly questionId: number | null;
  readonly question: string | null;
  readonly condition: number | null;
  readonly type: number | null;
  readonly isGuidePage: boolean | null;
  readonly isRequiredToast: string | null;
  readonly optionList: OptionListModel[] | null;
  /**
   * Backs `checkedId` and is unrelated to `questionId`. Option pages store the chosen option ids
   * joined by commas here; picker pages store an age or a figure's index as text.
   */
  private id = '';
  private answer = '';
  private readonly changed: AnswerListener;

  constructor(
    fields: {
      questionId?: number | null;
      question?: string | null;
      condition?: number | null;
      type?: number | null;
      isGuidePage?: boolean | null;
      isRequiredToast?: string | null;
      optionList?: OptionListModel[] | null;
    },
    changed: AnswerListener = silent,
  ) {
    this.questionId = fields.questionId ?? null;
    this.question = fields.question ?? null;
    this.condition = fields.condition ?? null;
    this.type = fields.type ?? null;
    this.isGuidePage = fields.isGuidePage ?? null;
    this.isRequiredToast = fields.isRequiredToast ?? null;
    this.optionList = fields.optionList ?? null;
    this.changed = changed;
  }

  /** Reads one item map; a value of the wrong kind throws a `ReadError`. */
  static fromJson(value: JsonValue, changed: AnswerListener = silent): ResearchModel {
    const map = asObject(value, 'item');
    return new ResearchModel(
      {
        questionId: readInt(map, 'questionId'),
        question: readText(map, 'question'),
        condition: readInt(map, 'condition'),
        type: readInt(map, 'type'),
        isGuidePage: readBool(map, 'isGuidePage'),
        isRequiredToast: readText(map, 'isRequiredToast'),
        optionList: readList(map, 'optionList', (v) => OptionListModel.fromJson(v, changed)),
      },
      changed,
    );
  }

  /** The answer value. */
  get checkedId(): string {
    return this.id;
  }

  /**
   * The listener runs inside the assignment, after the field is stored, so it reads the new value.
   * `tapResearchOption` writes `checkedId` before `checkedAnswer`, so the first of those two calls
   * still sees the previous display text.
   */
  set checkedId(value: string) {
    this.id = value;
    this.changed();
  }

  /** The answer as display text; only some page kinds set it. */
  get checkedAnswer(): string {
    return this.answer;
  }

  set checkedAnswer(value: string) {
    this.answer = value;
    this.changed();
  }

  /** The item's seven keys (without the answer); `optionList` only when present. */
  toJson(): JsonObject {
    const map: JsonObject = {
      questionId: this.questionId,
      question: this.question,
      condition: this.condition,
      type: this.type,
      isGuidePage: this.isGuidePage,
      isRequiredToast: this.isRequiredToast,
    };
    // An empty array is truthy, so an empty list is written as `[]` and only a null list leaves
    // the key out.
    if (this.optionList) map.optionList = this.optionList.map((o) => o.toJson());
    return map;
  }

  /**
   * The answers print without `nullText` because they are strings from the start and cannot be
   * null.
   */
  toString(): string {
    return (
      `ResearchModel{questionId: ${nullText(this.questionId)}, question: ${nullText(this.question)}, ` +
      `condition: ${nullText(this.condition)}, type: ${nullText(this.type)}, ` +
      `checkedId: ${this.id}}, checkedAnswer: ${this.answer}} isGuidePage:${nullText(this.isGuidePage)}`
    );
  }
}
