import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { FZNLoadState } from '../ui_kit/load_state';
import type { RecipeListModel } from './recipe_models';
import { fetchRecipeList } from './recipe_requests';

/** How long the footer shows "数据正在加载" after a pull-up. */
export const RELOAD_FOOTER_MS = 1000;
/** How long after that the list is fetched again. */
export const RELOAD_FETCH_MS = 2000;

/** The events of the recipes tab. */
export class RecipeEvent extends ValueObject {
  private constructor(
    readonly kind: 'listModel' | 'addLoadSuccessPicture',
    readonly index: number,
  ) {
    super();
  }

  static listModel(): RecipeEvent {
    return new RecipeEvent('listModel', 0);
  }
  /** The cover of card `index` (its place in its category) has loaded or failed. */
  static addLoadSuccessPicture(index: number): RecipeEvent {
    return new RecipeEvent('addLoadSuccessPicture', index);
  }

  protected get label(): string {
    return 'RecipeEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return this.kind === 'listModel' ? [] : [['index', this.index]];
  }
}

export class RecipeState extends ValueObject {
  constructor(
    readonly listModel: RecipeListModel | null = null,
    readonly loadState: FZNLoadState = FZNLoadState.fznLoading,
    /** Card indices whose cover has loaded or failed; only grows. */
    readonly pictureShowList: readonly number[] = Object.freeze([]),
  ) {
    super();
  }

  protected get label(): string {
    return 'RecipeState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['listModel', this.listModel],
      ['loadState', this.loadState],
      ['pictureShowList', this.pictureShowList],
    ];
  }
}

export interface RecipeControllerDeps {
  fetchList: () => Promise<RecipeListModel | null>;
}

/**
 * Loads the recipe list and records which card covers are there. Of
 * overlapping loads (a retry, a pull-up reload) the one started last decides.
 */
export class RecipeController extends PageController<RecipeEvent, RecipeState> {
  /** Cancels the waits of running reloads. */
  private readonly stops = new Set<() => void>();

  constructor(private readonly deps: RecipeControllerDeps = { fetchList: fetchRecipeList }) {
    super(new RecipeState());
  }

  protected async handle(event: RecipeEvent): Promise<void> {
    const s = this.state;
    if (event.kind === 'addLoadSuccessPicture') {
      // Covers report while cards are built; a recorded index makes no new state.
      if (s.pictureShowList.includes(event.index)) return;
      this.emit(
        new RecipeState(s.listModel, s.loadState, Object.freeze([...s.pictureShowList, event.index])),
      );
      return;
    }
    this.emit(new RecipeState(s.listModel, FZNLoadState.fznLoading, s.pictureShowList));
    const ticket = this.newTicket('list');
    const model = await this.deps.fetchList();
    if (!this.isLatest('list', ticket)) return;
    const now = this.state;
    this.emit(
      new RecipeState(
        model,
        model ? FZNLoadState.fznLoadSuccess : FZNLoadState.fznLoadFail,
        now.pictureShowList,
      ),
    );
  }

  /**
   * The pull-up reload: after 1 s the footer is told the load is complete
   * (`complete`), then after 2 s more the list is fetched again and replaces
   * the shown one. A failed reload keeps the list shown; nothing happens once
   * the page has closed.
   */
  async reload(complete: () => void): Promise<void> {
    if (!(await this.wait(RELOAD_FOOTER_MS))) return;
    complete();
    void this.refetch();
  }

  private async refetch(): Promise<void> {
    if (!(await this.wait(RELOAD_FETCH_MS))) return;
    const ticket = this.newTicket('list');
    const model = await this.deps.fetchList();
    if (!this.isLatest('list', ticket) || model === null) return;
    const now = this.state;
    this.emit(new RecipeState(model, now.loadState, now.pictureShowList));
  }

  /** Resolves true after `ms`, or false at once when the page closes first. */
  private wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = () => {
        clearTimeout(timer);
        this.stops.delete(stop);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.stops.delete(stop);
        resolve(!this.isClosed);
      }, ms);
      this.stops.add(stop);
    });
  }

  protected onClose(): void {
    for (const stop of [...this.stops]) stop();
  }
}
