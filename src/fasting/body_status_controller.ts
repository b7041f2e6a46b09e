import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { bodyStatusCache, type BodyStatusItemModel } from './body_status';

/** The body status page's first event: the stage the running fast has reached. */
export class InitEvent extends ValueObject {
  constructor(readonly index: number) {
    super();
  }

  protected get label(): string {
    return 'InitEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['index', this.index]];
  }
}

export type BodyStatusEvent = InitEvent;

/** The stage list (absent until the day pages loaded it) and the current stage. */
export class BodyStatusState extends ValueObject {
  constructor(
    readonly items: readonly BodyStatusItemModel[] | null = null,
    readonly index: number = 0,
  ) {
    super();
  }

  /** The current stage, its index clamped into the list; null when there are no stages. */
  get current(): BodyStatusItemModel | null {
    if (!this.items || this.items.length === 0) return null;
    const i = Math.min(Math.max(Math.trunc(this.index) || 0, 0), this.items.length - 1);
    return this.items[i] ?? null;
  }

  protected get label(): string {
    return 'BodyStatusState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['items', this.items],
      ['index', this.index],
    ];
  }
}

/** Takes the stage list the day pages keep; reads no file and sends no request. */
export class BodyStatusController extends PageController<BodyStatusEvent, BodyStatusState> {
  constructor() {
    super(new BodyStatusState());
  }

  protected handle(event: BodyStatusEvent): void {
    this.emit(new BodyStatusState(bodyStatusCache.items, event.index));
  }
}
