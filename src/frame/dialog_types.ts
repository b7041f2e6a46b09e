import { defineEnum, type EnumMember, type MemberOf } from './enums';

/** How a view is presented: a centred dialog over a dimmed page, or a sheet rising from the bottom. */
export const DialogType = defineEnum('DialogType', ['dialog', 'bottomSheet'] as const);
export type DialogType = MemberOf<typeof DialogType>;

/** The kinds of view that `showAppDialog` opens. */
export const DialogShowViewType = defineEnum('DialogShowViewType', [
  'selectWeight',
  'loading',
  'dateSelect',
  'userAge',
  'userGender',
  'userHeight',
  'healthPrecautions',
  'help',
  'customerService',
  'exitLog',
  'loginReminder',
  'updateName',
  'loginAgreement',
  'changePlanAlert',
  'changePlanMeals',
  'planAheadStart',
  'planAheadStop',
  'planOverTimeStart',
  'planOverHourTimeStop',
  'planOverTimeStop',
  'planDescription',
  'planStartTip',
  'fastCompleteView',
  'planCompleteAlertView',
] as const);
export type DialogShowViewType = MemberOf<typeof DialogShowViewType>;
export type DialogKindName = DialogShowViewType['name'];

/**
 * The fasting day record that the time picker and the completion view are
 * opened for; the plan's record model is handed through unchanged.
 */
export type DialogFastingRecord = object;

/** Kinds that take no values. */
export type NoDialogOptions = Record<string, never>;

/** What the five fasting confirmations take; every caller gives both actions. */
export interface FastingConfirmOptions {
  title?: string;
  message?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The values of each kind; a kind's required values cannot be left out. */
export interface DialogOptionsByKind {
  selectWeight: {
    /** The chosen weight in kilograms as a plain number (65.3; 200 at the top); send it as `decimalText(kg)`. */
    onSelected: (kilograms: number) => void;
    /** The sheet's own "当前体重" when absent. */
    title?: string;
    /** Whole kilograms, 0 when absent (opens on the nearest value in range). */
    integerPart?: number;
    /** Hundredths of a kilogram, 0 when absent. */
    decimalPart?: number;
  };
  loading: {
    /** The message under the spinner. */
    content: string;
    /** True when absent; the account flows pass false. */
    barrierDismissible?: boolean;
  };
  dateSelect: {
    record: DialogFastingRecord;
    onPick?: (picked: Date) => void;
    /** Which end of the fast moves; absent, the record's status decides. */
    form?: 'start' | 'end';
  };
  userAge: { onSelected: (age: string) => void; age?: number };
  userGender: { onSelected: (gender: string) => void; gender?: string };
  userHeight: { onSelected: (height: string) => void; height?: number };
  healthPrecautions: NoDialogOptions;
  help: NoDialogOptions;
  customerService: NoDialogOptions;
  exitLog: {
    /** The title. */
    content: string;
    message: string;
    /** Its first occurrence in the message is drawn highlighted; "" (the default) highlights nothing. */
    highlight?: string;
    /** The left button's label; "取消" when absent. */
    cancelText?: string;
    /** A tap outside closes it (running neither action); true when absent. */
    barrierDismissible?: boolean;
    onConfirm: () => void;
    onCancel: () => void;
  };
  loginReminder: NoDialogOptions;
  updateName: {
    /** The current name. */
    content?: string;
    onSelected: (name: string) => void;
  };
  loginAgreement: { onConfirm: () => void };
  changePlanAlert: { onConfirm: () => void };
  changePlanMeals: {
    options?: readonly string[];
    selectedIndex?: number;
    onConfirm?: (index: number) => void;
  };
  planAheadStart: FastingConfirmOptions;
  planAheadStop: FastingConfirmOptions;
  planOverTimeStart: FastingConfirmOptions;
  planOverHourTimeStop: FastingConfirmOptions;
  planOverTimeStop: FastingConfirmOptions;
  planDescription: NoDialogOptions;
  planStartTip: { onConfirm: () => void };
  fastCompleteView: {
    record: DialogFastingRecord;
    /** Receives the plan progress a weight entry returned, or nothing. */
    onConfirm: (progress?: unknown) => void;
    /** Learns each end the server took from the view's end picker. */
    onEndMoved?: (endMs: number) => void;
  };
  planCompleteAlertView: { endWeight?: string; targetWeight?: string };
}

export type DialogOptions<K extends DialogKindName> = DialogOptionsByKind[K];

/** The options argument: optional for kinds that need nothing, required otherwise. */
export type DialogOptionsArg<K extends DialogKindName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends DialogOptionsByKind[K] ? [options?: DialogOptionsByKind[K]] : [options: DialogOptionsByKind[K]];

export type DialogKind<K extends DialogKindName = DialogKindName> = EnumMember<K>;
