/*
 * Holds the state behind the questionnaire host and changes it only in answer to events. An event
 * built by one of the static factories goes to the controller, whose `handle` emits a changed copy
 * of the current state. Only the login event waits for something before it emits; the others emit
 * straight away. Events and states are value objects that describe themselves through a label and
 * a list of fields.
 */
import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { Double } from '../frame/number_format';
import { isUserLogin } from '../user/login_state';

/** A text field's controller; the host makes one with its state and does not use it. */
export class TextEditingController {
  text = '';

  toString(): string {
    return `TextEditingController(text: ${this.text})`;
  }
}

/**
 * A new kind needs its own case in `handle`, which has no default and would ignore it silently,
 * and an entry in `fields` if it carries a value.
 */
type EventKind = 'initData' | 'onPageChange' | 'initContainerOpacity' | 'refreshSliderValue';

/** The events of the questionnaire host's controller. */
export class UserResearchPageEvent extends ValueObject {
  /**
   * Private, so events come from the factories below, which pair each kind with the value it
   * needs. Kinds without one hold null.
   */
  private constructor(
    readonly kind: EventKind,
    readonly value: number | null = null,
  ) {
    super();
  }

  static initData(): UserResearchPageEvent {
    return new UserResearchPageEvent('initData');
  }
  /**
   * Takes an index counted from 0. It is not checked against the number of questions here; the
   * host does that before it adds the event.
   */
  static onPageChange(onChangeCurrentPage: number): UserResearchPageEvent {
    return new UserResearchPageEvent('onPageChange', onChangeCurrentPage);
  }
  static initContainerOpacity(): UserResearchPageEvent {
    return new UserResearchPageEvent('initContainerOpacity');
  }
  static refreshSliderValue(sliderValue: number): UserResearchPageEvent {
    return new UserResearchPageEvent('refreshSliderValue', sliderValue);
  }

  protected get label(): string {
    return 'UserResearchPageEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    // The one `value` is listed under the name that fits its kind.
    if (this.kind === 'onPageChange') return [['onChangeCurrentPage', this.value]];
    if (this.kind === 'refreshSliderValue') return [['sliderValue', new Double(this.value ?? 0)]];
    return [];
  }
}

/** What the questionnaire host (and the cheer and speed pages) show. */
export class UserResearchPageState extends ValueObject {
  /**
   * The arguments are positional, so `copyWith` has to follow any change of their order. A state
   * built without a text controller gets a new one.
   */
  constructor(
    readonly isLogin: boolean = false,
    readonly currentPage: number = 0,
    readonly userName: string = '',
    readonly sliderValue: number = 0,
    readonly onChangeCurrentPage: number = 0,
    readonly textEditingController: TextEditingController = new TextEditingController(),
    readonly opacity: number = 0,
    readonly isContainerVisible: boolean = true,
  ) {
    super();
  }

  /**
   * `??` replaces only null and undefined, so false and 0 count as real values: `{
   * onChangeCurrentPage: 0 }` does go back to the first page. The text controller is handed on, so
   * all copies share one. `currentPage` is 0 in every copy; the page shown is
   * `onChangeCurrentPage`.
   */
  copyWith(
    fields: Partial<
      Pick<UserResearchPageState, 'isLogin' | 'sliderValue' | 'onChangeCurrentPage' | 'opacity'>
    >,
  ): UserResearchPageState {
    return new UserResearchPageState(
      fields.isLogin ?? this.isLogin,
      0,
      this.userName,
      fields.sliderValue ?? this.sliderValue,
      fields.onChangeCurrentPage ?? this.onChangeCurrentPage,
      this.textEditingController,
      fields.opacity ?? this.opacity,
      this.isContainerVisible,
    );
  }

  protected get label(): string {
    return 'UserResearchPageState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['isLogin', this.isLogin],
      ['currentPage', this.currentPage],
      ['userName', this.userName],
      ['sliderValue', new Double(this.sliderValue)],
      ['onChangeCurrentPage', this.onChangeCurrentPage],
      ['textEditingController', this.textEditingController],
      ['opacity', new Double(this.opacity)],
      ['isContainerVisible', this.isContainerVisible],
    ];
  }
}

/** The questionnaire host's controller: login flag, shown page, cheer fade-in, speed slider. */
export class UserResearchPageController extends PageController<UserResearchPageEvent, UserResearchPageState> {
  constructor() {
    super(new UserResearchPageState());
  }

  protected async handle(event: UserResearchPageEvent): Promise<void> {
    switch (event.kind) {
      case 'initData': {
        // Other events can be handled during this wait. If the page changes from 1 to 2 meanwhile,
        // the copy made afterwards keeps the 2.
        const isLogin = await isUserLogin();
        // States emitted meanwhile are kept: copy the then-current state.
        this.emit(this.state.copyWith({ isLogin }));
        return;
      }
      case 'onPageChange':
        this.emit(this.state.copyWith({ onChangeCurrentPage: event.value ?? 0 }));
        return;
      case 'initContainerOpacity':
        // Goes to 1 in one step, and no event sets it back to 0.
        this.emit(this.state.copyWith({ opacity: 1 }));
        return;
      case 'refreshSliderValue':
        this.emit(this.state.copyWith({ sliderValue: event.value ?? 0 }));
        return;
    }
  }
}
