// Every dialog kind through the one dialog host, in one file: they share the host's harness and
// its rules (stacking, barrier taps, back), which each kind's cases check again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allClosed,
  opened,
  pressBack,
  renderDialogHost,
  resetDialogs,
  tapBarrier,
} from '../../test/dialog_harness';
import {
  DialogShowViewType,
  DialogType,
  type DialogKindName,
  type DialogOptionsByKind,
} from '../../frame/dialog_types';
import { popupEntries, showPopup } from '../../frame/popup';
import { showAppDialog } from './show_app_dialog';

// Vitest hoists this above the imports, so a view that imports the haptics module gets the stub.
// The stub has `selectionClick` alone; a view that starts using another export of that module
// needs it added here.
vi.mock('../../platform/haptics', () => ({ selectionClick: vi.fn() }));

// Each test mounts its own host, because `showPopup` and `showAppDialog` only put an entry in a
// list and need a mounted host to draw it. The reset is awaited, so one test's views are dealt
// with before the next test mounts.
beforeEach(() => {
  renderDialogHost();
});
afterEach(async () => {
  await resetDialogs();
});

/**
 * Shared by the `dateSelect` and `fastCompleteView` rows and by the completion view case further
 * down, so a test must not change it.
 */
const record = { status: 1 };

/** Every callback a kind may take, each a spy; the values the table test opens each kind with. */
function spies() {
  // New spies on each call keep the calls of one row out of the counts of the next.
  return {
    onSelected: vi.fn(),
    onConfirm: vi.fn(),
    onCancel: vi.fn(),
    onPick: vi.fn(),
  };
}

/**
 * One expected outcome per kind. `view` is the test id looked up in the modal, `type` decides
 * which CSS class the modal must carry, and `barrier` is what a tap is expected to do, not an
 * option handed to the dialog.
 */
type Row = {
  kind: DialogKindName;
  view: string;
  type: DialogType;
  barrier: boolean;
  /**
   * A function rather than a value, so each test wires in its own spies. The return type is a
   * union over all kinds, so the compiler does not check that a row's options fit that row's
   * `kind`.
   */
  options: (s: ReturnType<typeof spies>) => DialogOptionsByKind[DialogKindName] | undefined;
  /** What the view shows when the caller leaves the optional values out. */
  defaults?: (view: HTMLElement) => void;
};

/**
 * Reads the first wheel in the view, at the row whose offset from the selection is 0. Without a
 * wheel it gives undefined, so the comparison fails with a readable message instead of throwing.
 */
const selectedRow = (view: HTMLElement) => view.querySelector('.app-wheel [data-rel="0"]')?.textContent;

/**
 * The order counts: the first test compares these kinds with `DialogShowViewType.values` one by
 * one. A new kind needs its row at the same position, and the expected count raised.
 */
const rows: Row[] = [
  {
    kind: 'selectWeight',
    view: 'WeightSelectSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ onSelected: s.onSelected }),
    defaults: (v) => expect(within(v).getByTestId('picker-title')).toHaveTextContent('当前体重'),
  },
  {
    kind: 'loading',
    view: 'LoadingDialog',
    type: DialogType.dialog,
    barrier: true,
    // No `barrierDismissible` is given, so a tap may close even the loading dialog. The callers
    // that pass false are covered by the "keeps %s open" cases.
    options: () => ({ content: '加载中' }),
    defaults: (v) => expect(v).toHaveTextContent('加载中'),
  },
  {
    kind: 'dateSelect',
    view: 'FastingTimePicker',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ record, onPick: s.onPick }),
  },
  {
    kind: 'userAge',
    view: 'AgePickerSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ onSelected: s.onSelected }),
    // With just the callback supplied, the title and the selected row must come from the view's
    // own defaults, here age 18.
    defaults: (v) => {
      expect(within(v).getByTestId('picker-title')).toHaveTextContent('年龄');
      expect(selectedRow(v)).toBe('18');
    },
  },
  {
    kind: 'userGender',
    view: 'GenderPickerSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ onSelected: s.onSelected }),
    defaults: (v) => {
      expect(within(v).getByTestId('picker-title')).toHaveTextContent('性别');
      expect(selectedRow(v)).toBe('女');
    },
  },
  {
    kind: 'userHeight',
    view: 'HeightPickerSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ onSelected: s.onSelected }),
    defaults: (v) => {
      expect(within(v).getByTestId('picker-title')).toHaveTextContent('身高');
      expect(selectedRow(v)).toBe('170');
    },
  },
  {
    kind: 'healthPrecautions',
    view: 'HealthPrecautionsDialog',
    type: DialogType.dialog,
    barrier: true,
    // Undefined stands for a kind that can be opened with no options at all.
    options: () => undefined,
  },
  { kind: 'help', view: 'HelpSheet', type: DialogType.bottomSheet, barrier: true, options: () => undefined },
  {
    kind: 'customerService',
    view: 'CustomerServiceDialog',
    type: DialogType.dialog,
    barrier: true,
    options: () => undefined,
  },
  {
    kind: 'exitLog',
    view: 'ConfirmDialog',
    type: DialogType.dialog,
    barrier: true,
    options: (s) => ({
      content: '退出登录',
      message: '确定退出吗',
      onConfirm: s.onConfirm,
      onCancel: s.onCancel,
    }),
    defaults: (v) => {
      // The anchors demand the whole label. A plain string would match as a substring and would
      // also accept a longer text containing 取消.
      expect(within(v).getByTestId('confirm-cancel')).toHaveTextContent(/^取消$/);
      expect(within(v).queryByTestId('confirm-highlight')).toBeNull();
    },
  },
  {
    kind: 'loginReminder',
    view: 'LoginReminderSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: () => undefined,
  },
  {
    kind: 'updateName',
    view: 'UpdateNameDialog',
    type: DialogType.dialog,
    barrier: true,
    options: (s) => ({ onSelected: s.onSelected }),
    defaults: (v) => expect(within(v).getByTestId('update-name-input')).toHaveValue(''),
  },
  {
    kind: 'loginAgreement',
    view: 'LoginAgreementSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ onConfirm: s.onConfirm }),
  },
  {
    kind: 'changePlanAlert',
    view: 'ChangePlanAlertDialog',
    type: DialogType.dialog,
    barrier: true,
    options: (s) => ({ onConfirm: s.onConfirm }),
  },
  {
    kind: 'changePlanMeals',
    view: 'ChangePlanMealsDialog',
    type: DialogType.dialog,
    barrier: true,
    options: () => ({}),
    // Empty options must count as zero meals to choose from, not fail on an absent list.
    defaults: (v) => expect(within(v).getByTestId('change-meals-options')).toHaveAttribute('data-count', '0'),
  },
  ...(
    [
      'planAheadStart',
      'planAheadStop',
      'planOverTimeStart',
      'planOverHourTimeStop',
      'planOverTimeStop',
    ] as const
  ).map((kind): Row => ({
    kind,
    view: 'FastingConfirmDialog',
    type: DialogType.dialog,
    barrier: true,
    // The five kinds share one view, so placeholder texts are enough here; their button labels and
    // layouts are checked under "the fasting confirmations".
    options: (s) => ({ title: 't', message: 'm', onConfirm: s.onConfirm, onCancel: s.onCancel }),
  })),
  {
    kind: 'planDescription',
    view: 'PlanDescriptionDialog',
    type: DialogType.dialog,
    barrier: true,
    options: () => undefined,
  },
  {
    kind: 'planStartTip',
    view: 'FastingNotesSheet',
    type: DialogType.bottomSheet,
    barrier: true,
    options: (s) => ({ onConfirm: s.onConfirm }),
  },
  {
    kind: 'fastCompleteView',
    view: 'FastingCompleteView',
    type: DialogType.dialog,
    barrier: false,
    // The options say nothing about the barrier, so the refusal to close on a tap has to come from
    // the kind itself.
    options: (s) => ({ record, onConfirm: s.onConfirm }),
  },
  {
    kind: 'planCompleteAlertView',
    view: 'PlanCompleteAlertView',
    type: DialogType.dialog,
    barrier: true,
    options: () => ({}),
    defaults: (v) => {
      // Without weights the unit stands alone. The anchored pattern would reject texts such as
      // "0kg" or "undefinedkg".
      expect(within(v).getByTestId('plan-complete-end')).toHaveTextContent(/^kg$/);
      expect(within(v).getByTestId('plan-complete-target')).toHaveTextContent(/^kg$/);
    },
  },
];

/**
 * `kind` is the whole union here, which the per-kind signature of `showAppDialog` cannot pair with
 * its options. The cast gives up that check, so a row with the wrong options shows up when the
 * test runs, not when it compiles.
 */
function open(kind: DialogKindName, options: unknown) {
  // The table hands each kind the options of its own row.
  return (showAppDialog as (k: unknown, o?: unknown) => ReturnType<typeof showAppDialog>)(
    DialogShowViewType[kind],
    options,
  );
}

describe('showAppDialog', () => {
  it('has a row for every one of the 24 kinds, in their order', () => {
    expect(DialogShowViewType.values).toHaveLength(24);
    expect(rows.map((r) => r.kind)).toEqual(DialogShowViewType.values.map((k) => k.name));
    // Turning a kind or a type into a string must give its qualified name, not "[object Object]".
    expect(String(DialogShowViewType.planOverHourTimeStop)).toBe('DialogShowViewType.planOverHourTimeStop');
    expect(String(DialogType.bottomSheet)).toBe('DialogType.bottomSheet');
  });

  it.each(rows)(
    '$kind opens $view; a barrier tap closes it only when allowed, running no callback',
    async (row) => {
      const s = spies();
      const { result: handle, modal } = await opened(() => open(row.kind, row.options(s)));
      const view = screen.getByTestId(row.view);
      expect(modal).toContainElement(view);
      expect(modal.classList.contains(row.type === DialogType.bottomSheet ? 'app-sheet' : 'app-dialog')).toBe(
        true,
      );
      row.defaults?.(view);

      tapBarrier(modal);
      if (row.barrier) {
        await allClosed();
        expect(handle.isOpen).toBe(false);
      } else {
        // There is no event to wait for when nothing should happen, so a short real delay gives a
        // mistaken close time to show.
        await new Promise((r) => setTimeout(r, 50));
        expect(screen.getByTestId(row.view)).toBeInTheDocument();
        expect(handle.isOpen).toBe(true);
      }
      // Dismissing is not cancelling: even `onCancel` must stay silent after a barrier tap.
      for (const spy of Object.values(s)) expect(spy).not.toHaveBeenCalled();
    },
  );

  it('closes the top view on the back button without a callback, ahead of the page stack', async () => {
    const s = spies();
    await opened(() =>
      showAppDialog(DialogShowViewType.exitLog, {
        content: 't',
        message: 'm',
        onConfirm: s.onConfirm,
        onCancel: s.onCancel,
      }),
    );
    // Opened over the exit dialog, so the first back press must take this sheet and leave the
    // dialog for the second press.
    await opened(() => showAppDialog(DialogShowViewType.userAge, { onSelected: s.onSelected }));
    // Ionic's own overlay handler registers at 100. The host has to register above that to answer
    // first.
    expect(pressBack().priority).toBeGreaterThan(100);
    await waitFor(() => expect(screen.queryByTestId('AgePickerSheet')).toBeNull());
    expect(screen.getByTestId('ConfirmDialog')).toBeInTheDocument();
    pressBack();
    await allClosed();
    for (const spy of Object.values(s)) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a loading dialog opened not dismissible',
      () => showAppDialog(DialogShowViewType.loading, { content: '登录中...', barrierDismissible: false }),
    ],
    [
      'the completion view',
      () => showAppDialog(DialogShowViewType.fastCompleteView, { record, onConfirm: () => {} }),
    ],
  ])('keeps %s open on barrier taps and the back button', async (_name, openIt) => {
    const { result: handle, modal } = await opened(openIt);
    tapBarrier(modal);
    // The back button is taken by the dialog, so it does not pop the page underneath either.
    expect(pressBack().priority).toBeGreaterThan(100);
    await new Promise((r) => setTimeout(r, 50));
    expect(handle.isOpen).toBe(true);
    expect(popupEntries()).toHaveLength(1);
    // The barrier setting limits the user, not the opener: the handle still closes a view that
    // taps and back cannot.
    act(() => handle.close());
    await allClosed();
  });

  it('closes exactly its own loading dialog through the handle, harmlessly twice', async () => {
    const s = spies();
    await opened(() =>
      showAppDialog(DialogShowViewType.exitLog, {
        content: 't',
        message: 'm',
        onConfirm: s.onConfirm,
        onCancel: s.onCancel,
      }),
    );
    const { result: loading } = await opened(() =>
      showAppDialog(DialogShowViewType.loading, { content: '正在发送验证码...', barrierDismissible: false }),
    );
    act(() => loading.close());
    await waitFor(() => expect(screen.queryByTestId('LoadingDialog')).toBeNull());
    // The second call must find its own view gone and do nothing. If it closed whatever is on top,
    // the exit dialog underneath would disappear.
    act(() => loading.close());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('ConfirmDialog')).toBeInTheDocument();
    expect(popupEntries()).toHaveLength(1);
    expect(s.onCancel).not.toHaveBeenCalled();
  });

  it('closes a loading dialog that is closed before it was ever shown', async () => {
    let handle!: ReturnType<typeof showAppDialog>;
    // Both calls run inside one `act`, before the host has rendered a modal. No modal will ever
    // report a dismissal for this entry, so it has to leave the list without one.
    act(() => {
      handle = showAppDialog(DialogShowViewType.loading, { content: 'x' });
      handle.close();
    });
    await allClosed();
    expect(handle.isOpen).toBe(false);
  });

  it('runs the exit dialog buttons after closing, and highlights the given part', async () => {
    const s = spies();
    const { result: handle } = await opened(() =>
      showAppDialog(DialogShowViewType.exitLog, {
        content: '注销账号',
        message: '注销后数据将无法恢复',
        highlight: '无法恢复',
        cancelText: '再想想',
        // Records whether the dialog was still open at the moment the action ran. `handle` is read
        // on the click, well after `opened` has assigned it.
        onConfirm: () => s.onConfirm(handle.isOpen),
        onCancel: s.onCancel,
      }),
    );
    expect(screen.getByTestId('confirm-highlight')).toHaveTextContent('无法恢复');
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('再想想');
    fireEvent.click(screen.getByText('确认'));
    // False proves the order: the dialog closes first, then runs the action. An action that opens
    // another view therefore does not find this one open.
    expect(s.onConfirm).toHaveBeenCalledWith(false);
    expect(s.onCancel).not.toHaveBeenCalled();
    await allClosed();
  });
});

describe('the fasting confirmations', () => {
  // The label does not tell which callback runs. The filled 取消 of `planAheadStop` runs `onCancel`,
  // while the filled 取消，坚持一下 of `planOverHourTimeStop` runs `onConfirm`, so a caller must wire its
  // actions by kind.
  it.each([
    { kind: 'planAheadStart', layout: 'row', filled: '开始', other: '再想想', filledRuns: 'onConfirm' },
    { kind: 'planAheadStop', layout: 'row', filled: '取消', other: '结束断食', filledRuns: 'onCancel' },
    {
      kind: 'planOverTimeStart',
      layout: 'stacked',
      filled: '立即开始',
      other: '暂不开始',
      filledRuns: 'onConfirm',
    },
    {
      kind: 'planOverHourTimeStop',
      layout: 'stacked',
      filled: '取消，坚持一下',
      other: '结束断食',
      filledRuns: 'onConfirm',
    },
    {
      kind: 'planOverTimeStop',
      layout: 'stacked',
      filled: '立即结束',
      other: '暂不结束',
      filledRuns: 'onConfirm',
    },
  ] as const)(
    '$kind: "$filled" runs $filledRuns, "$other" the other one',
    async ({ kind, layout, filled, other, filledRuns }) => {
      const otherRuns = filledRuns === 'onConfirm' ? 'onCancel' : 'onConfirm';
      // Opens the dialog once per button. For `planAheadStop` the rounds are 取消 with `onCancel`,
      // then 结束断食 with `onConfirm`.
      for (const [label, runs] of [
        [filled, filledRuns],
        [other, otherRuns],
      ] as const) {
        // Created inside the loop, so the count of one below covers this round's click alone.
        const s = { onConfirm: vi.fn(), onCancel: vi.fn() };
        const { result: handle } = await opened(() =>
          showAppDialog(DialogShowViewType[kind], {
            title: '终止断食？',
            message: '如果轻断食小于1小时，则不会视为断食',
            ...s,
          }),
        );
        const view = screen.getByTestId('FastingConfirmDialog');
        expect(view).toHaveAttribute('data-layout', layout);
        expect(within(view).getByTestId('fasting-confirm-primary')).toHaveTextContent(filled);
        expect(within(view).getByTestId('fasting-confirm-secondary')).toHaveTextContent(other);
        if (layout === 'row') {
          // Side by side: the outlined button on the left, the filled one on the right.
          const buttons = within(view).getAllByRole('button');
          expect(buttons.map((b) => b.textContent)).toEqual([other, filled]);
        }
        fireEvent.click(within(view).getByText(label));
        expect(s[runs]).toHaveBeenCalledTimes(1);
        expect(s[runs === 'onConfirm' ? 'onCancel' : 'onConfirm']).not.toHaveBeenCalled();
        // The dialog leaves closing to the caller's action.
        expect(handle.isOpen).toBe(true);
        // Unlike the exit dialog, these do not close on a button press. Without this call the view
        // would still be open when the second round starts.
        act(() => handle.close());
        await allClosed();
      }
    },
  );
});

describe('showPopup', () => {
  it('caps a bottom sheet at 9/16 of the screen unless it is scroll controlled, and at maxHeight', async () => {
    const { modal: plain } = await opened(() => showPopup(<div>a</div>, { type: DialogType.bottomSheet }));
    // 9 / 16 = 0.5625, hence 56.25%.
    expect(plain.style.getPropertyValue('--max-height')).toBe('56.25%');
    const { modal: tall } = await opened(() =>
      showPopup(<div>b</div>, { type: DialogType.bottomSheet, isScrollControlled: true, maxHeight: 500 }),
    );
    // Scroll control lifts the cap to the full height, then `maxHeight` applies as well and the
    // smaller wins: on an 800 px screen the sheet stops at 500 px, on a 400 px one at 400 px.
    expect(tall.style.getPropertyValue('--max-height')).toBe('min(100%, 500px)');
    const { modal: centred } = await opened(() => showPopup(<div>c</div>));
    expect(centred.classList.contains('app-dialog')).toBe(true);
  });

  it('opens the planStartTip sheet scroll controlled', async () => {
    const { modal } = await opened(() =>
      showAppDialog(DialogShowViewType.planStartTip, { onConfirm: () => {} }),
    );
    // The full height with no pixel limit shows that the kind turns on scroll control and sets no
    // `maxHeight`.
    expect(modal.style.getPropertyValue('--max-height')).toBe('100%');
  });
});

// Compile-time checks: a kind's required values cannot be left out.
export function typeChecks() {
  // @ts-expect-error the weight sheet needs onSelected
  showAppDialog(DialogShowViewType.selectWeight, {});
  // @ts-expect-error the loading dialog needs its message
  showAppDialog(DialogShowViewType.loading);
  // @ts-expect-error the exit dialog needs both actions
  showAppDialog(DialogShowViewType.exitLog, { content: 't', message: 'm', onConfirm: () => {} });
  // These two carry no directive because they must compile: a kind without required values may be
  // opened with no second argument. The directives above work the other way round and break the
  // type check once their error disappears.
  showAppDialog(DialogShowViewType.help);
  showAppDialog(DialogShowViewType.planCompleteAlertView);
}
