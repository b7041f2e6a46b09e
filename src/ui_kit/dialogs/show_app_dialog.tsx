import { reportUncaught } from '../../frame/errors';
import { AgePickerSheet, HeightPickerSheet } from '../pickers/number_wheel_sheet';
import { GenderPickerSheet } from '../pickers/gender_picker_sheet';
import { UpdateNameDialog } from '../pickers/update_name_dialog';
import { WeightSelectSheet } from '../pickers/weight_select_sheet';
import {
  DialogType,
  type DialogKind,
  type DialogKindName,
  type DialogOptionsArg,
} from '../../frame/dialog_types';
import { LOADING_DIALOG_NAME, LoadingDialog } from './loading_dialog';
import { showPopup, type DialogHandle, type PopupOptions } from '../../frame/popup';
import {
  appDialogViews,
  loadingDialogViews,
  preloadDialogViews,
  type Builder,
  type KitDialogKindName,
} from './dialog_view_registry';

export {
  preloadDialogViews,
  registerDialogViewLoader,
  registerDialogViews,
  type DialogViewBuild,
  type DialogViewTable,
  type KitDialogKindName,
} from './dialog_view_registry';

const dialog: PopupOptions = { type: DialogType.dialog };
const sheet: PopupOptions = { type: DialogType.bottomSheet };

const kitViews: { [K in KitDialogKindName]: Builder<K> } = {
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
    name: LOADING_DIALOG_NAME,
    popup: { ...dialog, barrierDismissible: o.barrierDismissible ?? true },
    view: <LoadingDialog message={o.content} />,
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
  updateName: (o) => ({
    name: 'UpdateNameDialog',
    popup: dialog,
    view: <UpdateNameDialog name={o.content ?? ''} onSelected={o.onSelected} />,
  }),
};

function builderOf(name: DialogKindName): Builder<DialogKindName> | undefined {
  const table = { ...appDialogViews(), ...kitViews } as Record<string, Builder<DialogKindName> | undefined>;
  return table[name];
}

function present(name: DialogKindName, options: object): DialogHandle | undefined {
  const build = builderOf(name);
  if (!build) return undefined;
  const built = build(options as never);
  return showPopup(built.view, { ...built.popup, name: built.name });
}

/** A handle for a view that opens once its table has loaded; closing it first cancels the opening. */
function deferredHandle(name: DialogKindName, options: object): DialogHandle {
  let inner: DialogHandle | undefined;
  let cancelled = false;
  void preloadDialogViews().then(() => {
    if (cancelled) return;
    inner = present(name, options);
    if (!inner) reportUncaught(new Error(`showAppDialog: no view for DialogShowViewType.${name}`));
  });
  return {
    close: () => {
      cancelled = true;
      inner?.close();
    },
    get isOpen() {
      return !cancelled && (inner === undefined ? loadingDialogViews() : inner.isOpen);
    },
  };
}

/**
 * Opens the view of a dialog kind with its values and returns at once. The
 * view reports only through its callbacks; a barrier tap or the back button
 * closes it without running any. The handle closes this one view (and
 * nothing else, however often it is called): callers close loading dialogs
 * and the fasting confirmations through it (or `popLoadingDialog`).
 *
 *   const loading = showAppDialog(DialogShowViewType.loading, { content: '登录中...', barrierDismissible: false });
 *   ...
 *   loading.close();
 */
export function showAppDialog<K extends DialogKindName>(
  kind: DialogKind<K>,
  ...[options]: DialogOptionsArg<K>
): DialogHandle {
  const values = (options ?? {}) as object;
  return present(kind.name, values) ?? deferredHandle(kind.name, values);
}
