import { fireAndForget } from '../frame/errors';
import { appNav, page } from '../frame/navigator';
import { loadUserInsideResearch } from '../onboarding/user_research';
import { UserResearchPage } from '../onboarding/user_research_page';
import { splitWeight } from '../records/weight_update';
import { AppLogger } from '../ui_kit/app_logger';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { decimalText, formatInt } from '../frame/number_format';
import { showPlainToast, showToast } from '../frame/toast';
import { updateUserInfo } from '../user/update_user_info';
import { UserManager } from '../user/user_manager';

/** The rows of the personal info page. */
export const rowTitles = ['昵称', '性别', '年龄', '身高', '当前体重'] as const;

export type RowContent = { content: string };

/** The page's working copy, filled once from the signed-in user. */
export class PersonalInfoPageState {
  readonly rowTitles = rowTitles;
  constructor(readonly rowContents: readonly RowContent[]) {}

  static fromUser(user: UserManager = UserManager.instance): PersonalInfoPageState {
    return new PersonalInfoPageState([
      { content: user.nickname ?? '' },
      { content: user.sex === null || user.sex === 0 ? '男' : '女' },
      { content: formatInt(user.age ?? 0) },
      { content: formatInt(user.height ?? 0) },
      { content: decimalText(user.currentWeight) },
    ]);
  }

  /** `setPersonalInfoRow`: row 1 takes "0" as 男 and anything else as 女. */
  withRow(index: number, text: string): PersonalInfoPageState {
    const value = index === 1 ? (text === '0' ? '男' : '女') : text;
    return new PersonalInfoPageState(this.rowContents.map((r, i) => (i === index ? { content: value } : r)));
  }

  /** What a row shows: the height with "cm", the weight with "kg". */
  shown(index: number): string {
    const content = this.rowContents[index].content;
    if (index === 3) return content + 'cm';
    if (index === 4) return content + 'kg';
    return content;
  }
}

function wholeNumber(text: string, fallback: number): number {
  return /^\d+$/.test(text) ? Number(text) : fallback;
}

/**
 * Opens the row's picker. The weight picker starts from the stored current
 * weight (rounded to hundredths), the others from the row's content.
 */
export function onPersonalInfoRowTap(
  state: PersonalInfoPageState,
  index: number,
  setPersonalInfoRow: (index: number, text: string) => void,
): void {
  const content = state.rowContents[index].content;
  switch (index) {
    case 0:
      showAppDialog(DialogShowViewType.updateName, {
        content,
        onSelected: (name) => setPersonalInfoRow(0, name),
      });
      return;
    case 1:
      showAppDialog(DialogShowViewType.userGender, {
        gender: content,
        onSelected: (choice) => {
          setPersonalInfoRow(1, choice === '男' ? '0' : '1');
          AppLogger.error(choice);
        },
      });
      return;
    case 2:
      showAppDialog(DialogShowViewType.userAge, {
        age: wholeNumber(content, 18),
        onSelected: (text) => {
          setPersonalInfoRow(2, text);
          AppLogger.error(text);
        },
      });
      return;
    case 3:
      showAppDialog(DialogShowViewType.userHeight, {
        height: wholeNumber(content, 170),
        onSelected: (text) => {
          setPersonalInfoRow(3, text);
          AppLogger.error(text);
        },
      });
      return;
    case 4: {
      const { integerPart, decimalPart } = splitWeight(UserManager.instance.currentWeight);
      showAppDialog(DialogShowViewType.selectWeight, {
        integerPart,
        decimalPart,
        onSelected: (kg) => setPersonalInfoRow(4, decimalText(kg)),
      });
      return;
    }
  }
}

/**
 * "保存": sends the rows; the page stays open either way. Answers whether a
 * save was started (a save already on its way ignores the tap).
 */
export class PersonalInfoSaver {
  private saving = false;

  async savePersonalInfo(state: PersonalInfoPageState): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const rows = state.rowContents.map((r) => r.content);
    try {
      await updateUserInfo(
        () => onPersonalInfoSaved(state),
        (_code, message) => showToast(message),
        rows[0],
        rows[3],
        // With no weight on record and none picked, no weight is sent (0 is none).
        Number(rows[4]) > 0 ? rows[4] : undefined,
        rows[1] === '男' ? '0' : '1',
        rows[2],
      );
    } finally {
      this.saving = false;
    }
    return true;
  }
}

/**
 * After a save: "保存成功", and a weight now below the target offers to adjust
 * the plan through the re-evaluation questionnaire.
 */
export function onPersonalInfoSaved(state: PersonalInfoPageState): void {
  showPlainToast('保存成功');
  const weight = Number(state.rowContents[4].content);
  const target = UserManager.instance.targetWeightKg;
  if (!(weight > 0 && weight < target)) return;
  showAppDialog(DialogShowViewType.changePlanAlert, {
    onConfirm: () =>
      fireAndForget(async () => {
        await loadUserInsideResearch();
        await appNav.push(
          page('UserResearchPage', () => (
            <UserResearchPage inside={1} onFinish={() => {}} openPersonalInfo />
          )),
        );
      }),
  });
}
