import { fireAndForget } from '../frame/errors';
import { agreePrivacyKey, finishedSurveyKey } from '../user/launch_flags';
import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { prefs } from '../platform/preferences';

type LaunchEventKind = 'init' | 'getPrivacyState' | 'agree';

/** The events of the launch controller: three kinds without fields. */
export class LaunchEvent extends ValueObject {
  private constructor(readonly kind: LaunchEventKind) {
    super();
  }

  static init(): LaunchEvent {
    return new LaunchEvent('init');
  }
  static getPrivacyState(): LaunchEvent {
    return new LaunchEvent('getPrivacyState');
  }
  static agree(): LaunchEvent {
    return new LaunchEvent('agree');
  }

  protected get label(): string {
    return 'LaunchEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }
}

/**
 * What the launch page shows. `agreePrivacy`: -1 not read yet, 0 consent not
 * given, 1 consent given.
 */
export class LaunchState extends ValueObject {
  constructor(
    readonly agreePrivacy: -1 | 0 | 1 = -1,
    readonly finishedSurvey: boolean = false,
  ) {
    super();
  }

  protected get label(): string {
    return 'LaunchState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['agreePrivacy', this.agreePrivacy],
      ['finishedSurvey', this.finishedSurvey],
    ];
  }
}

// The flags as last read in this process (the splash reads them first).
let lastRead: LaunchState | null = null;

/** Reads and records the launch flags for the splash and launch pages. */
export class LaunchController extends PageController<LaunchEvent, LaunchState> {
  /**
   * With `known`, flags read moments ago in this process (the splash's, for
   * the first launch page), the page shows them from its first build; the
   * flags are read again all the same.
   */
  constructor(private readonly known: LaunchState | null = null) {
    super(known ?? new LaunchState());
  }

  /** The flags as last read in this process; null before the first read. */
  static lastRead(): LaunchState | null {
    return lastRead;
  }

  protected async handle(event: LaunchEvent): Promise<void> {
    switch (event.kind) {
      case 'init':
        this.emit(this.known ?? new LaunchState(-1, false));
        return;
      case 'getPrivacyState': {
        const agreed = await prefs.getBool(agreePrivacyKey);
        const finished = await prefs.getBool(finishedSurveyKey);
        // Consent given while the flags were being read stays given.
        const read = new LaunchState(agreed || this.state.agreePrivacy === 1 ? 1 : 0, finished);
        lastRead = read;
        if (!read.equals(this.state)) this.emit(read);
        return;
      }
      case 'agree':
        fireAndForget(prefs.setBool(agreePrivacyKey, true));
        this.emit(new LaunchState(1, this.state.finishedSurvey));
        return;
    }
  }
}
