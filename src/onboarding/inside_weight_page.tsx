/*
 * Shows the current weight, the target and the difference between them from the controller's
 * state, and turns a tap on either weight into a weight sheet. At set-up the start weights,
 * derived from the question and the user manager, go to the controller as events, followed by the
 * height event. A picked value takes the same route: the sheet's callback adds an event, and the
 * page draws whatever state results. The updating flag ties both weights together: while it is
 * set, taps on either are ignored and spinners replace the pencils.
 */
import { IonSpinner } from '@ionic/react';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { splitWeight } from '../records/weight_update';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { decimalText } from '../frame/number_format';
import { UserManager } from '../user/user_manager';
import { healthyWeightRange } from './body_data';
import { InsideWeightController, InsideWeightEvent, insideWeightStart } from './inside_weight_controller';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';

/**
 * Turns a state text into the sheet's starting kilogram: "65.5" gives 65. An empty text becomes 0
 * through Number(''), so an unset weight still yields a number to pass on.
 */
function wholeKilograms(text: string): number {
  return splitWeight(Number(text)).integerPart;
}

/** The re-evaluation's weights: the current one (saved at once) and the target, each through the weight sheet. */
export function InsideWeightPage({ question }: { question: ResearchModel }) {
  const s = useScale();
  const controller = useController(() => new InsideWeightController(question));
  const state = useControllerState(controller);
  // The start events belong to set-up, not to rendering: each state change renders the page again,
  // and sending them from the render body would keep resetting weights the user has just picked.
  useOnce(() => {
    const [current, target] = insideWeightStart(question, UserManager.instance);
    controller.add(InsideWeightEvent.initWeight(current, target));
    controller.add(InsideWeightEvent.initHeight());
  });
  // Opens the sheet for the current weight. It passes no title, unlike the target's, and needs no
  // earlier answer, so it also works while the weight is still empty.
  const pickCurrent = () => {
    // A pick made during an update would start a second change on top of the unfinished one, so
    // the tap is dropped; the spinner drawn by value() shows the same flag.
    if (state.updating) return;
    showAppDialog(DialogShowViewType.selectWeight, {
      integerPart: wholeKilograms(state.weight),
      decimalPart: 0,
      // The sheet reports a number while the state and events hold text, so decimalText converts
      // it: 61.25 is passed on as "61.25".
      onSelected: (kg) => controller.add(InsideWeightEvent.updateNowWeight(decimalText(kg))),
    });
  };
  // Opens the sheet for the target weight, but only once a current weight exists, since the amount
  // to lose is measured from it.
  const pickTarget = () => {
    if (state.updating) return;
    if (state.weight === '') {
      // The empty text is sent instead of opening the sheet; the controller answers it with a
      // toast and leaves the stored answer as it was. The refusal therefore lives in the
      // controller, and this branch only has to trigger it.
      controller.add(InsideWeightEvent.updateWishWeight(''));
      return;
    }
    showAppDialog(DialogShowViewType.selectWeight, {
      title: '目标体重',
      integerPart: wholeKilograms(state.wishWeight),
      decimalPart: 0,
      // Changes the target half of the answer only: picking 61.25 turns "65.5,60.75" into
      // "65.5,61.25".
      onSelected: (kg) => controller.add(InsideWeightEvent.updateWishWeight(decimalText(kg))),
    });
  };
  // Read from the user manager on each render, not from the controller's state. An absent or
  // non-positive height is passed to healthyWeightRange as 0 further down.
  const height = UserManager.instance.height;
  // Both pencils are 12 x 12, so the two values line up.
  const value = (text: string, testId: string, unitSize: number, icon: string, iconSize: number) => (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: s.sp(20), fontWeight: 700, color: '#21243F' }}>
        {text === '' ? '--' : text}
      </span>
      <span style={{ fontSize: s.sp(unitSize), fontWeight: 500, color: '#333330' }}>kg</span>
      <span style={{ width: s.w(5) }} />
      {state.updating ? (
        <IonSpinner name="crescent" style={{ width: s.w(12), height: s.w(12), color: '#30CC98' }} />
      ) : (
        assetImage(icon, {
          width: s.w(iconSize),
          height: s.w(iconSize),
          fit: 'contain',
          testId: `${testId}-edit`,
        })
      )}
    </span>
  );
  // Empty text is the mark for "no value" in all three figures, and each is then drawn as "--"
  // with its unit kept. The amount to lose arrives ready-made in the state; nothing is subtracted
  // here.
  return (
    <div
      data-testid="research-inside-weight-page"
      style={{ width: '100%', height: '100%', overflowY: 'auto' }}
    >
      <ResearchTitle text={question.question ?? ''} />
      <div style={{ height: s.h(53) }} />
      <div
        style={{
          background: '#fff',
          borderRadius: 10,
          margin: `0 ${s.w(25)}px`,
          padding: `${s.h(15)}px 0 ${s.h(25)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: s.w(40), flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ fontSize: s.sp(14), fontWeight: 500, color: '#333333' }}>当前体重</span>
            <div style={{ height: s.h(2) }} />
            <div
              role="button"
              data-testid="inside-current-weight"
              style={{ cursor: 'pointer' }}
              onClick={pickCurrent}
            >
              {value(state.weight, 'inside-current-value', 12, 'ic_edit.webp', 12)}
            </div>
          </div>
          {assetImage('ic_transition.webp', { width: s.w(20), height: s.w(20), fit: 'contain' })}
          <div style={{ width: s.w(30), flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ fontSize: s.sp(14), fontWeight: 500, color: '#333333' }}>目标体重</span>
            <div style={{ height: s.h(10) }} />
            <div
              role="button"
              data-testid="inside-target-weight"
              style={{ cursor: 'pointer' }}
              onClick={pickTarget}
            >
              {value(state.wishWeight, 'inside-target-value', 14, 'mine_edit_weight_icon.webp', 12)}
            </div>
          </div>
        </div>
        <div style={{ height: s.h(10) }} />
        <div style={{ marginLeft: s.w(40), fontSize: s.sp(14), fontWeight: 500, color: '#333333' }}>
          您的健康体重范围: {healthyWeightRange(height !== null && height > 0 ? height : 0)} kg
        </div>
      </div>
      <div style={{ height: s.h(15) }} />
      <div
        style={{
          background: '#fff',
          borderRadius: 10,
          margin: `0 ${s.w(25)}px`,
          padding: `${s.h(25)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: s.sp(16), fontWeight: 500, color: '#333333' }}>本计划需减重</span>
        <div style={{ height: s.h(10) }} />
        <span data-testid="inside-need-subtract">
          <span style={{ fontSize: s.sp(26), fontWeight: 700, color: '#30CC98' }}>
            {state.needSubtractWeight === '' ? '--' : state.needSubtractWeight}
          </span>
          <span style={{ fontSize: s.sp(15), fontWeight: 500, color: '#30CC98' }}>kg</span>
        </span>
      </div>
    </div>
  );
}
