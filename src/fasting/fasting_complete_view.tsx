/*
 * Shows the summary of a finished fast and lets the user correct its end, enter a weight and
 * choose a feeling before leaving. Both edits go to `services` as promises held in one shared set,
 * and the confirm step empties that set before it calls `onConfirm`. Answers flow back into local
 * state: an accepted end replaces `end_time` in the view's copy, from which length and ranking are
 * derived again, and a saved weight leaves its progress in a ref for the caller. From the first
 * confirm on, neither editor opens again.
 */
import { useRef, useState } from 'react';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType, type DialogFastingRecord } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { formatDate } from '../ui_kit/format_date';
import { decimalText, formatDouble, formatInt } from '../frame/number_format';
import { tappable } from '../ui_kit/tappable';
import { showToast } from '../frame/toast';
import { fastDuration, rankingText, weightWheelStart, type CompleteRecord } from './fasting_complete_model';
import { WEIGHT_SAVE_FAILED } from '../records/weight_update';
import { completeViewServices, type CompleteViewServices } from './fasting_complete_services';
import './fasting_complete_view.css';

export interface FastingCompleteViewProps {
  record: DialogFastingRecord;
  /** Receives the plan progress a weight entry returned, or nothing; the caller closes the view. */
  onConfirm: (progress?: unknown) => void;
  /** Learns each end the server took from the end picker. */
  onEndMoved?: (endMs: number) => void;
  /**
   * Supplies the current weight, the two update calls and the random source for the ranking;
   * `completeViewServices` when absent.
   */
  services?: CompleteViewServices;
}

/** How long "确认" waits for work under way before it shows the loading dialog. */
const loadingDelayMs = 300;

/**
 * The position is the stored choice and also the number in the image names: index 1 loads
 * `fast_complete_feel_select_1.webp` when chosen. Reordering the texts therefore means reordering
 * the images too. The texts double as React keys, so they must stay distinct.
 */
const feelings = ['很简单', '还可以', '有点难'] as const;

/**
 * Follows a finished fast: its length, its end (which can be moved), the
 * current weight (which can be entered), how it felt and a ranking. Only
 * "确认" leads on; it waits for a weight update or end move still under way.
 */
export function FastingCompleteView({
  record,
  onConfirm,
  onEndMoved,
  services = completeViewServices,
}: FastingCompleteViewProps) {
  const s = useScale();
  // The view's own copy of the fast: the caller's record is never written, and a
  // reload behind the view changes neither its times nor its end picker.
  const [fast, setFast] = useState<CompleteRecord>(() => ({ ...(record as CompleteRecord) }));
  // Read once, on the first render; afterwards the shown weight changes only through the answers
  // in `enterWeight`.
  const [weight, setWeight] = useState(() => services.currentWeight());
  // Derived on each render rather than stored, so a moved end changes hours, minutes and ranking
  // together.
  const duration = fastDuration(fast);
  const [feeling, setFeeling] = useState(1);
  // True from the pick until its answer; taps on the end time in between do nothing.
  const [movingEnd, setMovingEnd] = useState(false);
  // Weight saves under way: the weight shows as busy.
  const [savingWeight, setSavingWeight] = useState(0);
  // A ref, because `confirm` reads it after awaiting: a state value captured by that render would
  // still be the old one. Stays undefined until a weight save succeeds.
  const progress = useRef<unknown>(undefined);
  // Number of the latest weight pick. With picks 1 and 2 both out, the answer to 1 finds 2 here
  // and is dropped.
  const weightTicket = useRef(0);
  // Work still under way that "确认" must wait for.
  const pending = useRef(new Set<Promise<unknown>>());
  // A ref flips at once, so a second tap before the next render already sees it. It is never
  // reset.
  const confirmed = useRef(false);

  // Keeps a promise in `pending` until it settles and returns that same promise. `done` is
  // attached before the caller's own `then`, so the entry is gone when the follow-up runs.
  const track = <T,>(work: Promise<T>): Promise<T> => {
    pending.current.add(work);
    const done = () => pending.current.delete(work);
    // Both outcomes remove the entry. A rejected promise left in the set would keep the loop in
    // `confirm` turning forever, as `allSettled` would return at once each time.
    work.then(done, done);
    return work;
  };

  const editEnd = () => {
    if (movingEnd || confirmed.current) return;
    const sheet = showAppDialog(DialogShowViewType.dateSelect, {
      record: fast,
      form: 'end',
      onPick: (picked) => {
        // `sheet` is assigned only when `showAppDialog` returns, so `onPick` must not be called
        // during that call.
        sheet.close();
        const t = picked.getTime();
        setMovingEnd(true);
        // A rejection becomes `false`, the same as a refusal, so one branch below handles both and
        // the tracked promise cannot reject.
        void track(
          services.moveEnd(fast.id, t).then(
            (ok) => ok,
            () => false,
          ),
        ).then((ok) => {
          setMovingEnd(false);
          if (!ok) {
            showToast('结束断食时间修改失败');
            return;
          }
          // Written only after the server agreed, so a failed move leaves the old end on screen.
          setFast((before) => ({ ...before, end_time: t }));
          onEndMoved?.(t);
        });
      },
    });
  };

  const enterWeight = () => {
    if (confirmed.current) return;
    const start = weightWheelStart(weight);
    showAppDialog(DialogShowViewType.selectWeight, {
      integerPart: start.integerPart,
      decimalPart: start.decimalPart,
      onSelected: (kg: number) => {
        const ticket = ++weightTicket.current;
        // A counter, not a flag: with two saves out it reads 2, and the first answer brings it to
        // 1, so the weight stays busy until the second.
        setSavingWeight((n) => n + 1);
        void track(
          services.updateWeight(decimalText(kg)).catch(() => ({ ok: false as const, code: 0, message: '' })),
        ).then((result) => {
          // Comes before the ticket check, since outdated answers must be counted off too or the
          // weight would stay dimmed.
          setSavingWeight((n) => n - 1);
          // Only the latest pick's answer counts, whatever order the answers come in.
          if (ticket !== weightTicket.current) return;
          if (result.ok) {
            // A later failed save does not clear this, so `onConfirm` gets the progress of the
            // last answer that was accepted.
            progress.current = result.progress;
            setWeight(kg);
          } else {
            // The weight the server holds, in case only its answer was lost.
            setWeight(services.currentWeight());
            showToast(WEIGHT_SAVE_FAILED);
          }
        });
      },
    });
  };

  // Leaves the view once. With nothing pending, `onConfirm` runs synchronously within the tap;
  // otherwise it runs after the last pending entry has settled.
  const confirm = async () => {
    if (confirmed.current) return;
    // Set before the first await, so taps during the wait neither confirm twice nor open an
    // editor.
    confirmed.current = true;
    if (pending.current.size > 0) {
      // A short wait shows nothing; a longer one the loading dialog.
      let loading: DialogHandle | undefined;
      const timer = setTimeout(() => {
        loading = showAppDialog(DialogShowViewType.loading, {
          content: '保存中...',
          barrierDismissible: false,
        });
      }, loadingDelayMs);
      // Loops because a picker that was already open can add work during the wait. Each follow-up
      // was attached before this `allSettled`, so `progress` is up to date when the loop ends.
      while (pending.current.size > 0) await Promise.allSettled([...pending.current]);
      // Work done after 200 ms cancels the timer and `loading` is still undefined; work of 500 ms
      // had the dialog opened at 300 ms, and it is closed here.
      clearTimeout(timer);
      loading?.close();
    }
    onConfirm(progress.current);
  };

  // The loose comparison catches both null and undefined; a timestamp of 0 would still be
  // formatted.
  const endTime = fast.end_time == null ? '--:--' : formatDate(fast.end_time, 'HH:mm');
  const boxTitle = { fontSize: s.sp(13) };
  const edit = assetImage('fast_complete_change.webp', { width: s.w(16), height: s.w(16) });

  // The dimmed values below stay tappable, and the handlers decide: `editEnd` ignores a tap while
  // a move is out, whereas `enterWeight` accepts another pick during a save.
  return (
    <div
      className="fast-complete"
      data-testid="FastingCompleteView"
      style={{
        width: s.w(315),
        height: s.w(579),
        borderRadius: s.w(20),
        padding: `0 ${s.w(16)}px ${s.w(18)}px`,
      }}
    >
      {assetImage('fast_complete_bg.webp', { className: 'fast-complete-bg', fit: 'cover' })}
      <div className="fast-complete-content" style={{ gap: s.w(10) }}>
        {assetImage('fast_complete_topIcon.webp', {
          width: s.w(96),
          height: s.w(96),
          style: { alignSelf: 'center', marginTop: s.w(4) },
        })}
        <div
          className="fast-complete-box"
          style={{ borderRadius: s.w(12), padding: `${s.w(10)}px ${s.w(14)}px` }}
        >
          <div className="fast-complete-box-title" style={boxTitle}>
            断食时长
          </div>
          <div
            className="fast-complete-duration"
            data-testid="fast-complete-duration"
            style={{ fontSize: s.sp(14) }}
          >
            <b style={{ fontSize: s.sp(26) }}>{formatInt(duration.hours)}</b> 小时{' '}
            <b style={{ fontSize: s.sp(26) }}>{formatInt(duration.minutes)}</b> 分钟
          </div>
        </div>
        <div
          className="fast-complete-box"
          style={{ borderRadius: s.w(12), padding: `${s.w(10)}px ${s.w(14)}px` }}
        >
          <div className="fast-complete-box-title" style={boxTitle}>
            结束时间
          </div>
          {tappable(
            <div
              className="fast-complete-value"
              data-testid="fast-complete-end"
              aria-disabled={movingEnd}
              style={{ fontSize: s.sp(20), opacity: movingEnd ? 0.5 : 1 }}
            >
              {endTime}
              {edit}
            </div>,
            editEnd,
          )}
        </div>
        <div
          className="fast-complete-box"
          style={{ borderRadius: s.w(12), padding: `${s.w(10)}px ${s.w(14)}px` }}
        >
          <div className="fast-complete-box-title" style={boxTitle}>
            当前体重
          </div>
          {tappable(
            <div
              className="fast-complete-value"
              data-testid="fast-complete-weight"
              aria-busy={savingWeight > 0}
              style={{ fontSize: s.sp(20), opacity: savingWeight > 0 ? 0.5 : 1 }}
            >
              {formatDouble(weight)}kg
              {edit}
            </div>,
            enterWeight,
          )}
        </div>
        <div
          className="fast-complete-box"
          style={{ borderRadius: s.w(12), padding: `${s.w(10)}px ${s.w(8)}px` }}
        >
          <div className="fast-complete-box-title" style={{ ...boxTitle, paddingLeft: s.w(6) }}>
            本次断食感觉如何？
          </div>
          <div className="fast-complete-feelings" style={{ marginTop: s.w(8) }}>
            {feelings.map((text, i) => (
              <div key={text} className="fast-complete-feeling">
                {tappable(
                  <div
                    className={'fast-complete-feeling-choice' + (i === feeling ? ' chosen' : '')}
                    data-testid={`fast-complete-feeling-${i}`}
                    aria-pressed={i === feeling}
                    style={{ fontSize: s.sp(13), gap: s.w(4) }}
                  >
                    {assetImage(
                      (i === feeling ? 'fast_complete_feel_select_' : 'fast_complete_feel_no_') +
                        String(i) +
                        '.webp',
                      { width: s.w(44), height: s.w(44) },
                    )}
                    {text}
                  </div>,
                  () => setFeeling(i),
                )}
              </div>
            ))}
          </div>
        </div>
        <div
          className="fast-complete-ranking"
          data-testid="fast-complete-ranking"
          style={{ fontSize: s.sp(14) }}
        >
          当前打败站内
          <span className="fast-complete-ranking-value">{rankingText(duration.hours, services.random)}</span>
          %的人
        </div>
        <button
          type="button"
          className="fast-complete-confirm"
          data-testid="fast-complete-confirm"
          style={{ height: s.w(46), borderRadius: s.w(23), fontSize: s.sp(16) }}
          onClick={() => void confirm()}
        >
          确认
        </button>
      </div>
    </div>
  );
}
