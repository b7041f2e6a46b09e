/*
 * Fills the plan report page with its BMI bands and, when that page opens, records the day of the
 * initial weight and sends the survey answers. The page adds one event for each job, and handle
 * tells the two apart by class. Loaded bands travel to the page through the emitted state. The
 * profile branch emits nothing and waits for neither of its calls, so their outcome does not show
 * in the state. The date helpers at the top also serve the chart labels of the page.
 */
import { fireAndForget } from '../frame/errors';
import { PageController } from '../frame/page_controller';
import { ValueObject, valueEquals } from '../frame/value';
import { prefs } from '../platform/preferences';
import { formatDate } from '../ui_kit/format_date';
import { formatInt } from '../frame/number_format';
import { reportUncaught } from '../frame/errors';
import { loadUserBmiData, type BmiDataModel } from './bmi_data';
import { updateUserInfo } from '../user/update_user_info';
import { UserResearchData, type UserResearchHolder } from './user_research';

export const INIT_WEIGHT_DATE_KEY = 'InitWeightDate';

/** The local date-time of an instant with the pattern ("yyyy-MM-dd HH:mm:ss" when empty). */
export function formatTimestamp(ms: number, pattern: string): string {
  // The truncation affects the log alone; the formatter gets the instant as it came.
  console.log('timestamp:' + formatInt(Math.trunc(ms)));
  return formatDate(ms, pattern);
}

/** Whether two instants fall in the same local calendar year. */
export function isSameYear(a: Date | number, b: Date | number): boolean {
  // Both years are read in the local time zone, as the labels are. An invalid date gives NaN,
  // which equals nothing, so the answer is then false.
  return new Date(a).getFullYear() === new Date(b).getFullYear();
}

/** Stores the day ("yyyy-MM-dd") the initial weight was set. */
export async function saveInitWeightDate(date: string): Promise<void> {
  console.log('初始体重设置时间' + date);
  await prefs.setText(INIT_WEIGHT_DATE_KEY, date);
}

class InitBmiData extends ValueObject {
  protected get label(): string {
    return 'ExclusivePlanPageEvent.initBMIData';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }
}

class UpDateUserInfo extends ValueObject {
  protected get label(): string {
    return 'ExclusivePlanPageEvent.upDateUserInfo';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }
}

export type ExclusivePlanPageEvent = InitBmiData | UpDateUserInfo;
/**
 * The constant shares its name with the type above. TypeScript keeps types and values apart, so
 * one import brings both the union and its makers.
 */
export const ExclusivePlanPageEvent = {
  initBMIData: (): ExclusivePlanPageEvent => new InitBmiData(),
  upDateUserInfo: (): ExclusivePlanPageEvent => new UpDateUserInfo(),
};

export class ExclusivePlanPageState extends ValueObject {
  readonly bmiDataList: readonly BmiDataModel[];
  constructor(bmiDataList: readonly BmiDataModel[] = []) {
    super();
    // The copy keeps later changes to the caller's array out of the state. The freeze covers the
    // list, not the models in it.
    this.bmiDataList = Object.freeze([...bmiDataList]);
  }

  /**
   * Bands are compared by their JSON, so two separate loads of the same data count as equal. The
   * length check must come first: every walks the other list, so a shorter one would pass as a
   * prefix and a longer one would index past the end of this list.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof ExclusivePlanPageState &&
      other.bmiDataList.length === this.bmiDataList.length &&
      other.bmiDataList.every((b, i) => valueEquals(b.toJson(), this.bmiDataList[i].toJson()))
    );
  }

  protected get label(): string {
    return 'ExclusivePlanPageState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['bmiDataList', this.bmiDataList.map((b) => b.toJson())]];
  }
}

/** Loads the BMI bands; stores the day of the initial weight and sends the answers as the profile. */
export class ExclusivePlanPageController extends PageController<
  ExclusivePlanPageEvent,
  ExclusivePlanPageState
> {
  constructor(
    private readonly data: UserResearchHolder = UserResearchData.instance,
    private readonly loadBands: () => Promise<BmiDataModel[]> = () => loadUserBmiData(),
    private readonly now: () => number = () => Date.now(),
  ) {
    super(new ExclusivePlanPageState());
  }

  protected async handle(event: ExclusivePlanPageEvent): Promise<void> {
    if (event instanceof InitBmiData) {
      let bands: BmiDataModel[];
      try {
        // When loading fails, the error is reported and the state keeps the bands it had. With the
        // initial empty list the page shows the BMI text without a level.
        bands = await this.loadBands();
      } catch (error) {
        reportUncaught(error);
        return;
      }
      this.emit(new ExclusivePlanPageState(bands));
      return;
    }
    // Reached by the profile event, since the band event returns in both its outcomes. The day is
    // taken from the injected clock.
    fireAndForget(saveInitWeightDate(formatDate(this.now(), 'yyyy-MM-dd')));
    const d = this.data;
    // The values after the two empty callbacks go by position. The first is the answer of the
    // question that stands first in the list, whatever its id, or an empty text when there are no
    // questions. A woman of 30 with 170 and 60 gives '170', '60', '1', '30'.
    fireAndForget(
      updateUserInfo(
        () => {},
        () => {},
        d.questions[0]?.checkedId ?? '',
        formatInt(d.heightAnswer()),
        formatInt(d.weightAnswer()),
        d.isFemale() ? '1' : '0',
        formatInt(d.ageAnswer()),
      ),
    );
  }
}
