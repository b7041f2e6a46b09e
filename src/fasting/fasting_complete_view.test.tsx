/*
 * Checks a fast's completion view from the pure duration, ranking and weight-wheel functions up to
 * the rendered popup. The view tests share one record, one set of fake services and one list of
 * reported end moves, all rebuilt before each test. A test queues the answers of its weight or end
 * update, opens the view as a popup, and drives the nested pickers through small helpers. Promises
 * resolved by hand hold an answer back, so the state while a request is out and the order of
 * overlapping answers can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { opened, renderDialogHost, resetDialogs } from '../test/dialog_harness';
import { showToast } from '../frame/toast';
import { fastDuration, rankingText, weightWheelStart, type CompleteRecord } from './fasting_complete_model';
import type { CompleteViewServices, WeightUpdateResult } from './fasting_complete_services';
import { FastingCompleteView } from './fasting_complete_view';
import { popupEntries, showPopup } from '../frame/popup';

// Vitest hoists these mocks above the imports, so the view and its pickers load the stubs even
// though the import statements stand higher up.
vi.mock('../platform/haptics', () => ({ selectionClick: vi.fn() }));
vi.mock('../frame/toast', () => ({ showToast: vi.fn(), toastMessage: vi.fn() }));

const HOUR = 3_600_000;

/**
 * Built from local clock parts, so the times the view formats, such as 20:30, read the same in
 * whatever time zone the tests run. The month index 2 is March.
 */
function local(h: number, m = 0, s = 0, d = 15): number {
  return new Date(2026, 2, d, h, m, s).getTime();
}

describe('duration and ranking', () => {
  // Minutes are cut, not rounded: 08:00:00 to 08:59:59 is 3,599 seconds, which gives 0 hours and
  // 59 minutes. Two missing times both count as 0 and so give an empty duration.
  it.each([
    [local(8), local(20, 30), 12, 30],
    [local(8), local(13), 5, 0],
    [local(8), local(8) + 16 * HOUR, 16, 0],
    [local(8), local(8, 59, 59), 0, 59],
    [null, null, 0, 0],
  ])('%s to %s lasts %i h %i min', (start, end, hours, minutes) => {
    expect(fastDuration({ start_time: start, end_time: end })).toEqual({ hours, minutes });
  });

  // Hands out the given draws in turn and starts over at the end. rankingText draws twice per
  // banded call, first for the whole step and then for the fraction, so a pair sets both.
  const fixed = (...draws: number[]) => {
    let i = 0;
    return () => draws[i++ % draws.length];
  };
  // For 12 hours the band is 80 to 95: floor(0.5 × 15) is 7, plus the fraction 0.25 makes 87.25,
  // which rounds to 87.3. For 5 hours, 20 + 9 + 0.99 is 29.99 and rounds up to the band's top.
  // Hours of 0 and -3 match no band and take the fixed 20.0 without a draw.
  it.each([
    [0, [0.5], '20.0'],
    [-3, [0.5], '20.0'],
    [5, [0, 0], '20.0'],
    [5, [0.999999, 0.99], '30.0'],
    [12, [0.5, 0.25], '87.3'],
    [16, [0, 0.04], '95.0'],
    [16, [0.999999, 0.999], '100.0'],
    [7, [0.02, 0.5], '31.5'],
  ])('%i hours with draws %j gives %s', (hours, draws, text) => {
    expect(rankingText(hours, fixed(...draws))).toBe(text);
  });

  // 65.3 has one decimal digit, which is padded to 30; without the padding it would open at 3
  // hundredths.
  it.each([
    [65.5, 65, 50],
    [65.357, 65, 35],
    [65.3, 65, 30],
    [65, 65, 0],
    [0, 0, 0],
  ])('a weight of %s opens the sheet at %i and %i', (kg, whole, hundredths) => {
    expect(weightWheelStart(kg)).toEqual({ integerPart: whole, decimalPart: hundredths });
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FastingCompleteView', () => {
  let services: CompleteViewServices & {
    updateWeight: Mock<CompleteViewServices['updateWeight']>;
    moveEnd: Mock<CompleteViewServices['moveEnd']>;
  };
  let record: CompleteRecord;
  let onConfirm: Mock<(progress?: unknown) => void>;
  let endMoves: number[];

  beforeEach(() => {
    renderDialogHost();
    record = { id: 7, start_time: local(8), end_time: local(20, 30), status: 1 };
    onConfirm = vi.fn<(progress?: unknown) => void>();
    endMoves = [];
    // The two request mocks have no default answer, so a test that confirms a pick has to queue
    // one first.
    services = {
      currentWeight: () => 65.5,
      updateWeight: vi.fn<CompleteViewServices['updateWeight']>(),
      moveEnd: vi.fn<CompleteViewServices['moveEnd']>(),
      // With the 12.5-hour record this gives 80 + floor(7.5) + 0.5, the 87.5% expected below.
      random: () => 0.5,
    };
  });
  // The toast mock belongs to the module and outlives a test, so its calls are cleared here;
  // otherwise an earlier failure toast could satisfy a later assertion.
  afterEach(async () => {
    vi.mocked(showToast).mockClear();
    await resetDialogs();
  });

  // Reads `record` and `services` when called, so a test that needs another starting weight must
  // replace it before opening.
  async function open() {
    await opened(() =>
      showPopup(
        <FastingCompleteView
          record={record}
          onConfirm={onConfirm}
          onEndMoved={(t) => endMoves.push(t)}
          services={services}
        />,
        {
          barrierDismissible: false,
          name: 'FastingCompleteView',
        },
      ),
    );
  }

  it('shows the duration, end, weight, feelings and ranking of the fast', async () => {
    await open();
    expect(screen.getByTestId('fast-complete-duration')).toHaveTextContent('12 小时 30 分钟');
    expect(screen.getByTestId('fast-complete-end')).toHaveTextContent('20:30');
    expect(screen.getByTestId('fast-complete-weight')).toHaveTextContent('65.5kg');
    expect(screen.getByText('本次断食感觉如何？')).toBeInTheDocument();
    expect(screen.getByTestId('fast-complete-ranking')).toHaveTextContent('当前打败站内87.5%的人');
    const picture = (i: number) =>
      screen.getByTestId(`fast-complete-feeling-${i}`).querySelector('img')?.getAttribute('data-src');
    // The middle feeling is selected from the start; a tap on another moves the selection, so one
    // picture is in its selected form at a time.
    expect([0, 1, 2].map(picture)).toEqual([
      'assets/images/fast_complete_feel_no_0.webp',
      'assets/images/fast_complete_feel_select_1.webp',
      'assets/images/fast_complete_feel_no_2.webp',
    ]);
    fireEvent.click(screen.getByText('很简单'));
    expect(picture(0)).toBe('assets/images/fast_complete_feel_select_0.webp');
    expect(picture(1)).toBe('assets/images/fast_complete_feel_no_1.webp');
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // No weight was updated, so there is no plan progress to hand over. The second tap below must
    // not confirm again.
    expect(onConfirm).toHaveBeenCalledWith(undefined);
    fireEvent.click(screen.getByText('确认'));
    await Promise.resolve();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Turns the kilogram wheel by whole rows from the weight shown and confirms; the decimals stay,
  // so -1 takes 65.5 to 64.5. It returns once the sheet is removed or hidden, so a following pick
  // does not meet the old one.
  async function pickWeight(turns: number) {
    const { modal } = await opened(() => fireEvent.click(screen.getByTestId('fast-complete-weight')));
    const kg = modal.querySelector<HTMLElement>('[data-testid="weight-kg-wheel"]')!;
    const extent = parseFloat(kg.querySelector<HTMLElement>('[data-rel="0"]')!.style.height);
    // Setting scrollTop does not dispatch a scroll event synchronously, so the event is fired by
    // hand before the confirm tap.
    act(() => {
      kg.scrollTop = kg.scrollTop + turns * extent;
      fireEvent.scroll(kg);
    });
    fireEvent.click(modal.querySelector('[data-testid="picker-confirm"]')!);
    await waitFor(() => expect(modal.isConnected && modal.classList.contains('show-modal')).toBe(false));
  }

  it('a weight pick is sent as its decimal text; success shows it, failure says so and shows the weight held', async () => {
    services.updateWeight.mockResolvedValueOnce({
      ok: true,
      progress: { status: 1 },
    } satisfies WeightUpdateResult);
    await open();
    await pickWeight(-1);
    expect(services.updateWeight).toHaveBeenLastCalledWith('64.5');
    await waitFor(() => expect(screen.getByTestId('fast-complete-weight')).toHaveTextContent('64.5kg'));
    // The server stores the next pick, 63.5, but its answer is lost on the way.
    services.currentWeight = () => 63.5;
    services.updateWeight.mockResolvedValueOnce({ ok: false, code: 0, message: '' });
    await pickWeight(-1);
    expect(services.updateWeight).toHaveBeenLastCalledWith('63.5');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('体重保存失败，请稍后重试'));
    expect(screen.getByTestId('fast-complete-weight')).toHaveTextContent('63.5kg');
    // The failed second update leaves the progress of the first in place, and that is what the
    // confirmation passes on.
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith({ status: 1 }));
  });

  // The numbers are the order in which the two requests are answered. With [1, 0] the older answer
  // arrives last and must not replace the weight or progress of the newer pick.
  it.each([
    ['in order', [0, 1]],
    ['the older last', [1, 0]],
  ])('two overlapping picks keep the second pick (answers %s)', async (_name, order) => {
    const answers = [deferred<WeightUpdateResult>(), deferred<WeightUpdateResult>()];
    services.updateWeight.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    await open();
    await pickWeight(1);
    // The view still shows 65.5 while the first answer is out.
    await pickWeight(2);
    expect(services.updateWeight.mock.calls).toEqual([['66.5'], ['67.5']]);
    expect(screen.getByTestId('fast-complete-weight')).toHaveAttribute('aria-busy', 'true');
    // "确认" waits for the update under way, with the loading dialog once it takes a while.
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() =>
      expect(document.querySelector('[data-view="LoadingDialog"].show-modal')).not.toBeNull(),
    );
    expect(onConfirm).not.toHaveBeenCalled();
    // Each answer gets its own `act`, so the view has handled one before the next arrives.
    for (const i of order) {
      await act(async () => answers[i].resolve({ ok: true, progress: { pick: i } }));
    }
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(onConfirm).toHaveBeenCalledWith({ pick: 1 });
    expect(screen.getByTestId('fast-complete-weight')).toHaveTextContent('67.5kg');
    expect(screen.getByTestId('fast-complete-weight')).toHaveAttribute('aria-busy', 'false');
    // The loading dialog it showed meanwhile has gone.
    await waitFor(() => expect(popupEntries().map((e) => e.name)).toEqual(['FastingCompleteView']));
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(1));
  });

  it('a whole weight is sent with one decimal', async () => {
    services.currentWeight = () => 65;
    services.updateWeight.mockResolvedValueOnce({ ok: true, progress: { status: 1 } });
    await open();
    expect(screen.getByTestId('fast-complete-weight')).toHaveTextContent('65.0kg');
    await pickWeight(0);
    expect(services.updateWeight).toHaveBeenCalledWith('65.0');
  });

  // weightWheelStart gives 0 and 0 for this weight, yet the kilogram wheel's current row reads 20,
  // so the wheel does not open on the model's value here.
  it('a user without a weight sees 0.0kg and the sheet opens on 20', async () => {
    services.currentWeight = () => 0;
    await open();
    expect(screen.getByTestId('fast-complete-weight')).toHaveTextContent('0.0kg');
    const { modal } = await opened(() => fireEvent.click(screen.getByTestId('fast-complete-weight')));
    expect(modal.querySelector('[data-testid="weight-kg-wheel"] [data-rel="0"]')).toHaveTextContent('20');
  });

  // The returned time is worked out from the record's 08:00 start, not read from the picker, so it
  // has to follow any change to that start.
  async function pickEnd(): Promise<number> {
    const { modal } = await opened(() => fireEvent.click(screen.getByTestId('fast-complete-end')));
    expect(modal.querySelector('[data-testid="FastingTimePicker"]')).toHaveAttribute('data-form', 'end');
    fireEvent.click(modal.querySelector('[data-testid="fasting-time-confirm"]')!);
    // The untouched end form picks its earliest end: the start plus an hour and a minute.
    return local(9, 1);
  }

  // While the answer is held back, the end field is disabled and nothing has moved. Afterwards
  // 08:00 to 09:01 gives the 1 hour 1 minute shown.
  it('an end move waits for its check-in: success moves the end and the duration', async () => {
    const answer = deferred<boolean>();
    services.moveEnd.mockReturnValueOnce(answer.promise);
    await open();
    const t = await pickEnd();
    expect(services.moveEnd).toHaveBeenCalledWith(7, t);
    expect(screen.getByTestId('fast-complete-end')).toHaveAttribute('aria-disabled', 'true');
    expect(record.end_time).toBe(local(20, 30));
    await act(async () => answer.resolve(true));
    // The caller's record stays as it was; the new end goes to the caller through onEndMoved.
    expect(record.end_time).toBe(local(20, 30));
    expect(endMoves).toEqual([t]);
    expect(screen.getByTestId('fast-complete-duration')).toHaveTextContent('1 小时 1 分钟');
    expect(screen.getByTestId('fast-complete-end')).toHaveTextContent('09:01');
  });

  it('a refused end move toasts and keeps the old end', async () => {
    services.moveEnd.mockResolvedValueOnce(false);
    await open();
    await pickEnd();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('结束断食时间修改失败'));
    expect(record.end_time).toBe(local(20, 30));
    expect(screen.getByTestId('fast-complete-duration')).toHaveTextContent('12 小时 30 分钟');
  });
});
