/*
 * Maps each feature dialog kind to a function that takes the caller's options and returns a name,
 * the popup options and the view element. Nothing is built until a kind is asked for, and the
 * module itself is imported through the loader registered in `dialog_setup.ts`. The fasting
 * confirmations share one component and get their button texts and callbacks from
 * `fastingConfirm`; the other entries build their views directly.
 */
import type { ReactElement } from 'react';
import { ConfirmDialog } from '../account/confirm_dialog';
import { CustomerServiceDialog } from '../account/customer_service_dialog';
import { HealthPrecautionsDialog } from '../account/health_precautions_dialog';
import { HelpSheet } from '../account/help_sheet';
import { LoginAgreementSheet } from '../account/login_agreement_sheet';
import { LoginReminderSheet } from '../account/login_reminder_sheet';
import { FastingCompleteView } from '../fasting/fasting_complete_view';
import { FastingConfirmDialog } from '../fasting/fasting_confirm_dialog';
import { FastingNotesSheet } from '../plan/fasting_notes_sheet';
import { FastingTimePicker } from '../fasting/fasting_time_picker';
import { ChangePlanAlertDialog } from '../plan/change_plan_alert_dialog';
import { ChangePlanMealsDialog } from '../plan/change_plan_meals_dialog';
import { PlanCompleteAlertView } from '../plan/plan_complete_alert_view';
import { PlanDescriptionDialog } from '../plan/plan_description_dialog';
import { DialogType, type FastingConfirmOptions } from '../frame/dialog_types';
import type { PopupOptions } from '../frame/popup';
import type { DialogViewTable } from '../ui_kit/dialogs/dialog_view_registry';

/**
 * Shared by many entries, so it must not be changed in place. An entry that needs another setting
 * spreads it into a new object, as `exitLog` does.
 */
const dialog: PopupOptions = { type: DialogType.dialog };
const sheet: PopupOptions = { type: DialogType.bottomSheet };

/**
 * Each member is also a key of the table below. `fastingConfirm` has no return after its switch,
 * so with strict null checks a kind added here without a case is a compile error.
 */
type FastingConfirmKind =
  'planAheadStart' | 'planAheadStop' | 'planOverTimeStart' | 'planOverHourTimeStop' | 'planOverTimeStop';

/**
 * Chooses button texts, layout and callback order by kind; title and message pass through
 * unchanged. What matters in each case is which button gets `onConfirm`, because the primary one
 * does not get it in every kind.
 */
function fastingConfirm(kind: FastingConfirmKind, o: FastingConfirmOptions): ReactElement {
  const common = { title: o.title, message: o.message };
  switch (kind) {
    // No button texts or layout are passed, so the defaults of `FastingConfirmDialog` apply.
    case 'planAheadStart':
      return <FastingConfirmDialog {...common} onPrimary={o.onConfirm} onSecondary={o.onCancel} />;
    case 'planAheadStop':
      // Here the filled button keeps the fast going and the outlined one ends it.
      return (
        <FastingConfirmDialog
          {...common}
          primaryText="取消"
          secondaryText="结束断食"
          onPrimary={o.onCancel}
          onSecondary={o.onConfirm}
        />
      );
    case 'planOverTimeStart':
      return (
        <FastingConfirmDialog
          {...common}
          primaryText="立即开始"
          secondaryText="暂不开始"
          sideBySide={false}
          onPrimary={o.onConfirm}
          onSecondary={o.onCancel}
        />
      );
    case 'planOverHourTimeStop':
      return (
        <FastingConfirmDialog
          {...common}
          primaryText="取消，坚持一下"
          secondaryText="结束断食"
          sideBySide={false}
          onPrimary={o.onConfirm}
          onSecondary={o.onCancel}
        />
      );
    // The confirming callback sits on the primary button here, whereas `planAheadStop` puts it on
    // the secondary one. Copying texts from one case to the other without moving the callbacks
    // would make a button do the opposite of its label.
    case 'planOverTimeStop':
      return (
        <FastingConfirmDialog
          {...common}
          primaryText="立即结束"
          secondaryText="暂不结束"
          sideBySide={false}
          onPrimary={o.onConfirm}
          onSecondary={o.onCancel}
        />
      );
  }
}

/**
 * The views of the feature subsystems by dialog kind, with how each is
 * presented. The shared kit builds its own kinds (loading, the pickers, the
 * name dialog); this table completes it for the rest.
 */
export const featureDialogViews: DialogViewTable = {
  dateSelect: (o) => ({
    name: 'FastingTimePicker',
    popup: sheet,
    view: <FastingTimePicker record={o.record} onPick={o.onPick} form={o.form} />,
  }),
  healthPrecautions: () => ({
    name: 'HealthPrecautionsDialog',
    popup: dialog,
    view: <HealthPrecautionsDialog />,
  }),
  help: () => ({ name: 'HelpSheet', popup: sheet, view: <HelpSheet /> }),
  customerService: () => ({ name: 'CustomerServiceDialog', popup: dialog, view: <CustomerServiceDialog /> }),
  // `??` replaces only a missing value: with `barrierDismissible` left out the popup gets true,
  // while an explicit false stays false. The caller's `content` becomes the dialog's title.
  exitLog: (o) => ({
    name: 'ConfirmDialog',
    popup: { ...dialog, barrierDismissible: o.barrierDismissible ?? true },
    view: (
      <ConfirmDialog
        title={o.content}
        message={o.message}
        highlight={o.highlight ?? ''}
        cancelText={o.cancelText}
        onConfirm={o.onConfirm}
        onCancel={o.onCancel}
      />
    ),
  }),
  loginReminder: () => ({ name: 'LoginReminderSheet', popup: sheet, view: <LoginReminderSheet /> }),
  loginAgreement: (o) => ({
    name: 'LoginAgreementSheet',
    popup: sheet,
    view: <LoginAgreementSheet onConfirm={o.onConfirm} />,
  }),
  changePlanAlert: (o) => ({
    name: 'ChangePlanAlertDialog',
    popup: dialog,
    view: <ChangePlanAlertDialog onConfirm={o.onConfirm} />,
  }),
  // Without options the dialog gets an empty list, and without a selection it gets index 0, the
  // first entry.
  changePlanMeals: (o) => ({
    name: 'ChangePlanMealsDialog',
    popup: dialog,
    view: (
      <ChangePlanMealsDialog
        options={o.options ?? []}
        selectedIndex={o.selectedIndex ?? 0}
        onConfirm={o.onConfirm}
      />
    ),
  }),
  // The kind is passed as a string beside the key and the two must agree. Another kind would still
  // compile, but would show the wrong buttons for this question.
  planAheadStart: (o) => ({
    name: 'FastingConfirmDialog',
    popup: dialog,
    view: fastingConfirm('planAheadStart', o),
  }),
  planAheadStop: (o) => ({
    name: 'FastingConfirmDialog',
    popup: dialog,
    view: fastingConfirm('planAheadStop', o),
  }),
  planOverTimeStart: (o) => ({
    name: 'FastingConfirmDialog',
    popup: dialog,
    view: fastingConfirm('planOverTimeStart', o),
  }),
  planOverHourTimeStop: (o) => ({
    name: 'FastingConfirmDialog',
    popup: dialog,
    view: fastingConfirm('planOverHourTimeStop', o),
  }),
  planOverTimeStop: (o) => ({
    name: 'FastingConfirmDialog',
    popup: dialog,
    view: fastingConfirm('planOverTimeStop', o),
  }),
  planDescription: () => ({ name: 'PlanDescriptionDialog', popup: dialog, view: <PlanDescriptionDialog /> }),
  // Adds `isScrollControlled` to a copy of the sheet options, so the other sheets keep their own
  // behaviour.
  planStartTip: (o) => ({
    name: 'FastingNotesSheet',
    popup: { ...sheet, isScrollControlled: true },
    view: <FastingNotesSheet onConfirm={o.onConfirm} />,
  }),
  // Barrier dismissal is switched off whatever the caller passes, unlike `exitLog`, where the
  // caller decides.
  fastCompleteView: (o) => ({
    name: 'FastingCompleteView',
    popup: { ...dialog, barrierDismissible: false },
    view: <FastingCompleteView record={o.record} onConfirm={o.onConfirm} onEndMoved={o.onEndMoved} />,
  }),
  // Missing weights become empty strings, so the view is given a string in either case.
  planCompleteAlertView: (o) => ({
    name: 'PlanCompleteAlertView',
    popup: dialog,
    view: <PlanCompleteAlertView endWeight={o.endWeight ?? ''} targetWeight={o.targetWeight ?? ''} />,
  }),
};
