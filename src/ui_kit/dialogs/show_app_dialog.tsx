import type { ReactElement } from 'react';
import { ConfirmDialog } from '../../account/confirm_dialog';
import { CustomerServiceDialog } from '../../account/customer_service_dialog';
import { HealthPrecautionsDialog } from '../../account/health_precautions_dialog';
import { HelpSheet } from '../../account/help_sheet';
import { LoginAgreementSheet } from '../../account/login_agreement_sheet';
import { LoginReminderSheet } from '../../account/login_reminder_sheet';
import { FastingCompleteView } from '../../fasting/fasting_complete_view';
import { FastingConfirmDialog } from '../../fasting/fasting_confirm_dialog';
import { FastingNotesSheet } from '../../fasting/fasting_notes_sheet';
import { FastingTimePicker } from '../../fasting/fasting_time_picker';
import { ChangePlanAlertDialog } from '../../plan/change_plan_alert_dialog';
import { ChangePlanMealsDialog } from '../../plan/change_plan_meals_dialog';
import { PlanCompleteAlertView } from '../../plan/plan_complete_alert_view';
import { PlanDescriptionDialog } from '../../plan/plan_description_dialog';
import { AgePickerSheet, HeightPickerSheet } from '../pickers/number_wheel_sheet';
import { GenderPickerSheet } from '../pickers/gender_picker_sheet';
import { UpdateNameDialog } from '../pickers/update_name_dialog';
import { WeightSelectSheet } from '../pickers/weight_select_sheet';
import {
  DialogType,
  type DialogKind,
  type DialogKindName,
  type DialogOptionsArg,
  type DialogOptionsByKind,
  type FastingConfirmOptions,
} from './dialog_types';
import { LoadingDialog } from './loading_dialog';
import { showPopup, type DialogHandle, type PopupOptions } from './popup';

interface Built {
  view: ReactElement;
  name: string;
  popup: PopupOptions;
}

const dialog: PopupOptions = { type: DialogType.dialog };
const sheet: PopupOptions = { type: DialogType.bottomSheet };

type FastingConfirmKind =
  'planAheadStart' | 'planAheadStop' | 'planOverTimeStart' | 'planOverHourTimeStop' | 'planOverTimeStop';

function fastingConfirm(kind: FastingConfirmKind, o: FastingConfirmOptions): ReactElement {
  const common = { title: o.title, message: o.message };
  switch (kind) {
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

type Builders = { [K in DialogKindName]: (options: DialogOptionsByKind[K]) => Built };

const builders: Builders = {
  selectWeight: (o) => ({
    name: 'WeightSelectSheet',
    popup: sheet,
    view: (
      <WeightSelectSheet
        onSelected={o.onSelected}
        title={o.title}
        integerPart={o.integerPart ?? 0}
        decimalPart={o.decimalPart ?? 0}
      />
    ),
  }),
  loading: (o) => ({
    name: 'LoadingDialog',
    popup: { ...dialog, barrierDismissible: o.barrierDismissible ?? true },
    view: <LoadingDialog message={o.content} />,
  }),
  dateSelect: (o) => ({
    name: 'FastingTimePicker',
    popup: sheet,
    view: <FastingTimePicker record={o.record} onPick={o.onPick} form={o.form} />,
  }),
  userAge: (o) => ({
    name: 'AgePickerSheet',
    popup: sheet,
    view: <AgePickerSheet title="年龄" onSelected={o.onSelected} age={o.age ?? 18} />,
  }),
  userGender: (o) => ({
    name: 'GenderPickerSheet',
    popup: sheet,
    view: <GenderPickerSheet title="性别" onSelected={o.onSelected} gender={o.gender ?? '女'} />,
  }),
  userHeight: (o) => ({
    name: 'HeightPickerSheet',
    popup: sheet,
    view: <HeightPickerSheet title="身高" onSelected={o.onSelected} height={o.height ?? 170} />,
  }),
  healthPrecautions: () => ({
    name: 'HealthPrecautionsDialog',
    popup: dialog,
    view: <HealthPrecautionsDialog />,
  }),
  help: () => ({ name: 'HelpSheet', popup: sheet, view: <HelpSheet /> }),
  customerService: () => ({ name: 'CustomerServiceDialog', popup: dialog, view: <CustomerServiceDialog /> }),
  exitLog: (o) => ({
    name: 'ConfirmDialog',
    popup: dialog,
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
  updateName: (o) => ({
    name: 'UpdateNameDialog',
    popup: dialog,
    view: <UpdateNameDialog name={o.content ?? ''} onSelected={o.onSelected} />,
  }),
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
  planStartTip: (o) => ({
    name: 'FastingNotesSheet',
    popup: { ...sheet, isScrollControlled: true },
    view: <FastingNotesSheet onConfirm={o.onConfirm} />,
  }),
  fastCompleteView: (o) => ({
    name: 'FastingCompleteView',
    popup: { ...dialog, barrierDismissible: false },
    view: <FastingCompleteView record={o.record} onConfirm={o.onConfirm} />,
  }),
  planCompleteAlertView: (o) => ({
    name: 'PlanCompleteAlertView',
    popup: dialog,
    view: <PlanCompleteAlertView endWeight={o.endWeight ?? ''} targetWeight={o.targetWeight ?? ''} />,
  }),
};

/**
 * Opens the view of a dialog kind with its values and returns at once. The
 * view reports only through its callbacks; a barrier tap or the back button
 * closes it without running any. The handle closes this one view (and
 * nothing else, however often it is called): callers close loading dialogs
 * and the fasting confirmations through it.
 *
 *   const loading = showAppDialog(DialogShowViewType.loading, { content: '登录中...', barrierDismissible: false });
 *   ...
 *   loading.close();
 */
export function showAppDialog<K extends DialogKindName>(
  kind: DialogKind<K>,
  ...[options]: DialogOptionsArg<K>
): DialogHandle {
  const build = builders[kind.name] as (o: DialogOptionsByKind[K]) => Built;
  const built = build((options ?? {}) as DialogOptionsByKind[K]);
  return showPopup(built.view, { ...built.popup, name: built.name });
}
