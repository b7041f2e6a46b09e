/*
 * Draws a try-out page in which a tap opens a dialog, shows a toast or picks a load state, and a
 * line at the top shows the last outcome. The dialog buttons look up their opener by kind name in
 * one table, and the callbacks passed to the dialogs write into the `result` state. Some dialogs
 * are closed by the gallery itself through the handle that `showAppDialog` returns. The dialogs
 * are opened by plain calls, while `DialogHost` is mounted once beside the content.
 */
import { IonApp, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useScale } from '../frame/scale';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';
import { DialogShowViewType, type DialogKindName } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { textOf } from '../frame/number_format';
import { PressScaleButton } from '../ui_kit/press_scale_button';
import { ProgressBar } from '../ui_kit/progress_bar';
import { AppSliderThumbShape } from '../ui_kit/slider_thumb';
import { showToast } from '../frame/toast';

/**
 * A page of the shared views for trying them in a browser: one button per
 * dialog kind, and the value the last callback handed back.
 */
export function KitGallery() {
  const s = useScale();
  const [result, setResult] = useState('');
  // Null means that no state has been picked yet, and no load state view is drawn.
  const [loadState, setLoadState] = useState<FZNLoadState | null>(null);
  // Takes the label first and answers the callback to pass on. `report('confirm')` called with
  // nothing shows "confirm"; `report('age')` called with a value shows "age: " and the text of
  // that value. Only `undefined` counts as no value, so 0 or null is still shown.
  const report = (label: string) => (value?: unknown) =>
    setResult(value === undefined ? label : `${label}: ${textOf(value)}`);
  const record = { status: 1 };

  // The mapped type demands an opener for every name in `DialogKindName`. A new kind without an
  // entry here fails type checking, instead of giving a button that throws when it is tapped.
  const open: { [K in DialogKindName]: () => void } = {
    selectWeight: () =>
      showAppDialog(DialogShowViewType.selectWeight, {
        onSelected: report('weight'),
        integerPart: 65,
        decimalPart: 30,
      }),
    loading: () => {
      const handle = showAppDialog(DialogShowViewType.loading, {
        content: '登录中...',
        barrierDismissible: false,
      });
      // No callback is passed to this dialog, so a timer ends it: after 1.5 s it is closed through
      // its handle and the result line says so.
      setTimeout(() => {
        handle.close();
        setResult('loading closed');
      }, 1500);
    },
    dateSelect: () => showAppDialog(DialogShowViewType.dateSelect, { record, onPick: report('picked') }),
    userAge: () => showAppDialog(DialogShowViewType.userAge, { onSelected: report('age'), age: 25 }),
    userGender: () =>
      showAppDialog(DialogShowViewType.userGender, { onSelected: report('gender'), gender: '男' }),
    userHeight: () => showAppDialog(DialogShowViewType.userHeight, { onSelected: report('height') }),
    // With no callback passed, opening this dialog leaves the result line as it was. The same
    // holds for the other entries that pass no callback.
    healthPrecautions: () => showAppDialog(DialogShowViewType.healthPrecautions),
    help: () => showAppDialog(DialogShowViewType.help),
    customerService: () => showAppDialog(DialogShowViewType.customerService),
    // `highlight` repeats a piece of `message`: 退出 occurs inside the question, so a change of
    // wording has to keep the two in step.
    exitLog: () =>
      showAppDialog(DialogShowViewType.exitLog, {
        content: '退出登录',
        message: '确定要退出当前账号吗？',
        highlight: '退出',
        onConfirm: report('confirm'),
        onCancel: report('cancel'),
      }),
    loginReminder: () => showAppDialog(DialogShowViewType.loginReminder),
    updateName: () =>
      showAppDialog(DialogShowViewType.updateName, { content: '小绿', onSelected: report('name') }),
    loginAgreement: () => showAppDialog(DialogShowViewType.loginAgreement, { onConfirm: report('agree') }),
    changePlanAlert: () =>
      showAppDialog(DialogShowViewType.changePlanAlert, { onConfirm: report('change plan') }),
    changePlanMeals: () =>
      showAppDialog(DialogShowViewType.changePlanMeals, {
        options: ['方案一', '方案二', '方案三'],
        selectedIndex: 1,
        onConfirm: report('meals'),
      }),
    // The five fasting kinds share one opener. `fasting` is a function declaration further down,
    // which is hoisted, so this table may refer to it before its text.
    planAheadStart: () => fasting('planAheadStart'),
    planAheadStop: () => fasting('planAheadStop'),
    planOverTimeStart: () => fasting('planOverTimeStart'),
    planOverHourTimeStop: () => fasting('planOverHourTimeStop'),
    planOverTimeStop: () => fasting('planOverTimeStop'),
    planDescription: () => showAppDialog(DialogShowViewType.planDescription),
    planStartTip: () => {
      // As the plan pages do after a successful start: the sheet does not close itself.
      const handle = showAppDialog(DialogShowViewType.planStartTip, {
        // The callback reads `handle`, so it must not run before `showAppDialog` has returned;
        // until then the `const` is unset and reading it throws.
        onConfirm: () => {
          handle.close();
          setResult('notes');
        },
      });
    },
    fastCompleteView: () => {
      // One reading of the clock serves both ends, which makes the span exact: 12.5 × 3,600,000 =
      // 45,000,000 ms, or twelve and a half hours ending at the moment of the tap.
      const now = Date.now();
      const handle = showAppDialog(DialogShowViewType.fastCompleteView, {
        record: { id: 1, status: 1, start_time: now - 12.5 * 3_600_000, end_time: now },
        onConfirm: () => {
          handle.close();
          setResult('complete');
        },
      });
    },
    // Both weights go in as text, with the end weight half a unit above the target.
    planCompleteAlertView: () =>
      showAppDialog(DialogShowViewType.planCompleteAlertView, { endWeight: '60.5', targetWeight: '60' }),
  };

  // Opens one of the five kinds with the same title and message, so only the kind differs between
  // them. Both answers close the dialog through its handle and then name the kind, for example
  // "planAheadStop: cancel". The narrow parameter type keeps out kinds that take other options.
  function fasting(
    kind:
      'planAheadStart' | 'planAheadStop' | 'planOverTimeStart' | 'planOverHourTimeStop' | 'planOverTimeStop',
  ) {
    const handle = showAppDialog(DialogShowViewType[kind], {
      title: '提前开始轻断食？',
      message: '你可以提前开始断食，或按照计划进行',
      onConfirm: () => {
        handle.close();
        setResult(kind + ': confirm');
      },
      onCancel: () => {
        handle.close();
        setResult(kind + ': cancel');
      },
    });
  }

  // Margins, padding, corners and font size pass through the scale, so the buttons follow it; the
  // border width and the colours are fixed.
  const button = {
    margin: s.w(4),
    padding: `${s.h(6)}px ${s.w(8)}px`,
    borderRadius: s.w(6),
    border: '1px solid #C9D3DA',
    background: '#fff',
    fontSize: s.sp(12),
    fontFamily: 'inherit',
  };

  // The buttons are built from the `values` lists, so a new dialog kind or load state gets its
  // button without a change here. The load state view is left out for null and for
  // `fznLoadSuccess`, so picking the success state clears the area. Its retry switches the state
  // to `fznLoading` and loads nothing. The press button reports "pressed" through the same result
  // line as the dialogs.
  return (
    <IonApp>
      <IonContent>
        <div style={{ padding: s.w(10) }}>
          <div
            data-testid="gallery-result"
            style={{ minHeight: s.h(24), fontSize: s.sp(14), color: '#30CC98' }}
          >
            {result}
          </div>
          <div>
            {DialogShowViewType.values.map((kind) => (
              <button
                key={kind.name}
                type="button"
                style={button}
                data-testid={'open-' + kind.name}
                onClick={() => open[kind.name]()}
              >
                {kind.name}
              </button>
            ))}
            <button
              type="button"
              style={button}
              data-testid="open-toast"
              onClick={() => showToast('保存成功')}
            >
              toast
            </button>
            {FZNLoadState.values.map((state) => (
              <button
                key={state.name}
                type="button"
                style={button}
                data-testid={'state-' + state.name}
                onClick={() => setLoadState(state)}
              >
                {state.name}
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: s.w(20), margin: `${s.h(12)}px 0` }}>
            <ProgressBar value={3} max={5} width={200} height={5} radius={3} trackColor="#EDF1F4" />
            <AppSliderThumbShape />
            <PressScaleButton haptic onTap={() => setResult('pressed')} testId="gallery-press">
              <div style={{ padding: s.w(10), borderRadius: s.w(8), background: '#F4F7F9' }}>按一下</div>
            </PressScaleButton>
          </div>
          {loadState && loadState !== FZNLoadState.fznLoadSuccess && (
            <div style={{ height: s.h(360) }}>
              <LoadStateView status={loadState} onRetry={() => setLoadState(FZNLoadState.fznLoading)} />
            </div>
          )}
        </div>
      </IonContent>
      <DialogHost />
    </IonApp>
  );
}
