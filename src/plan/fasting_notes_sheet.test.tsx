/*
 * Opens the notes sheet through the real dialog host and checks its texts and pictures, and what
 * its tick box and confirm button do to the stored reminder flag. `openSheet` puts the newest
 * sheet in a shared variable that the small helpers act on, so it has to run before them. The
 * later tests replace `prefs.setBool` to delay or fail the write, showing that confirming does not
 * depend on its outcome.
 */
import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allClosed, opened, renderDialogHost, resetDialogs, tapBarrier } from '../test/dialog_harness';
import { readStartReminder } from './plan_prefs';
import { prefs } from '../platform/preferences';
import { AppLogger } from '../ui_kit/app_logger';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';

// Empties `localStorage` before the host is rendered, so nothing an earlier test wrote there
// carries over.
beforeEach(() => {
  localStorage.clear();
  renderDialogHost();
});
afterEach(async () => {
  // Spies are removed before the dialogs are reset, so the reset runs against the real methods.
  vi.restoreAllMocks();
  await resetDialogs();
});

/**
 * A second call within one test points `sheet` at the new sheet, and `tick`, `confirm` and
 * `checkPicture` follow it.
 */
async function openSheet() {
  const onConfirm = vi.fn();
  const { result: handle, modal } = await opened(() =>
    showAppDialog(DialogShowViewType.planStartTip, { onConfirm }),
  );
  sheet = within(modal).getByTestId('FastingNotesSheet');
  return { onConfirm, handle, modal, sheet };
}

let sheet: HTMLElement;
/**
 * Clicks the picture inside the row; the click bubbles up to the row's handler, as a tap on the
 * picture would.
 */
const tick = () => fireEvent.click(within(sheet).getByTestId('fasting-notes-remind').firstElementChild!);
const confirm = () => fireEvent.click(within(sheet).getByTestId('fasting-notes-confirm'));
const checkPicture = () => within(sheet).getByTestId('fasting-notes-check').getAttribute('data-src');

describe('FastingNotesSheet', () => {
  it('shows the tips and notes with their pictures, the risk notice, and the unticked box', async () => {
    await openSheet();
    expect(within(sheet).getByText('开始前须知')).toBeInTheDocument();
    // Pairs each row's picture with its text, so right texts beside wrong pictures still fail.
    const rows = (id: string) =>
      [...within(sheet).getByTestId(id).querySelectorAll('.fasting-notes-row')].map((r) => [
        r.querySelector('img')!.getAttribute('data-src'),
        r.textContent,
      ]);
    expect(within(sheet).getByTestId('fasting-notes-tips').firstChild).toHaveTextContent('断食期要点');
    expect(rows('fasting-notes-tips')).toEqual([
      ['assets/images/plan_start_1.webp', '大量摄取水分。如：水、茶、苏打水、咖啡（不加糖、奶）'],
      ['assets/images/plan_start_2.webp', '不宜过多的剧烈运动'],
      ['assets/images/plan_start_3.webp', '禁止打破正在进行的轻断食计划，意志要坚定哦～'],
    ]);
    expect(within(sheet).getByTestId('fasting-notes-notes').firstChild).toHaveTextContent('注意事项');
    expect(rows('fasting-notes-notes')).toEqual(
      [
        '未满十八岁',
        '怀孕或在哺乳期',
        '有健康问题，如糖尿病和心血管疾病',
        '体重过轻、营养不良',
        '因断食而感觉不舒服',
      ].map((t) => ['assets/images/plan_start_4.webp', t]),
    );
    expect(
      within(sheet).getByText('请考虑所涉及的风险，并在断食前咨询医生。使用断食需您自行承担风险。'),
    ).toBeInTheDocument();
    expect(within(sheet).getByTestId('fasting-notes-confirm')).toHaveTextContent('我知道了');
    expect(within(sheet).getByTestId('fasting-notes-remind')).toHaveTextContent('不再提醒');
    expect(checkPicture()).toBe('assets/images/account_cancellation_unchecked_icon.webp');
  });

  it('ticked and closed another way stores nothing, and the next sheet starts unticked', async () => {
    const { modal, onConfirm } = await openSheet();
    tick();
    expect(checkPicture()).toBe('assets/images/account_cancellation_checked_icon.webp');
    tapBarrier(modal);
    await allClosed();
    expect(onConfirm).not.toHaveBeenCalled();
    // Read only after `allClosed`, so a write made while closing would have had its chance to
    // show.
    expect(await readStartReminder()).toBe(false);
    await openSheet();
    expect(checkPicture()).toBe('assets/images/account_cancellation_unchecked_icon.webp');
  });

  it('ticked twice stores nothing on "我知道了", which still confirms', async () => {
    // Spies without replacing the method. The check on it below also catches a stored `false`,
    // which `readStartReminder` alone could not tell from nothing stored.
    const set = vi.spyOn(prefs, 'setBool');
    const { onConfirm } = await openSheet();
    tick();
    tick();
    expect(checkPicture()).toBe('assets/images/account_cancellation_unchecked_icon.webp');
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(set).not.toHaveBeenCalled();
    expect(await readStartReminder()).toBe(false);
  });

  it('ticked and confirmed calls onConfirm before the store answers, stays open, and then reads true', async () => {
    let release!: () => void;
    // Has to be taken before the spy is installed; looked up later, `prefs.setBool` would be the
    // mock calling itself.
    const real = prefs.setBool.bind(prefs);
    vi.spyOn(prefs, 'setBool').mockImplementation(async (key, value) => {
      // The promise's executor runs at once, so `release` is set as soon as the mock is called,
      // and the real write waits until the test calls it.
      await new Promise<void>((r) => (release = r));
      await real(key, value);
    });
    const { onConfirm, handle } = await openSheet();
    tick();
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(prefs.setBool).toHaveBeenCalledWith('startReminder', true);
    // The write is still held back here, which proves `onConfirm` ran without waiting for it.
    expect(await readStartReminder()).toBe(false);
    // The caller closes the sheet once its plan has started.
    expect(handle.isOpen).toBe(true);
    release();
    // `release` only lets the write go on; it finishes in later async steps, hence the polling.
    await vi.waitFor(async () => expect(await readStartReminder()).toBe(true));
  });

  it('logs a failing store instead of leaving a rejection nobody handles', async () => {
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { onConfirm } = await openSheet();
    tick();
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The log text contains `String(error)`, here "Error: disk full", so matching a part is
    // enough.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('disk full')));
  });
});
