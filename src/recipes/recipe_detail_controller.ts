import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { FZNLoadState } from '../ui_kit/load_state';
import { Double } from '../frame/number_format';
import type { RecipeListDetailModel } from './recipe_models';
import { fetchRecipeDetail } from './recipe_requests';

/** Scroll distance over which the top bar's ground fades in. */
export const FADE_DISTANCE = 200.0;

type DetailEventKind = 'showAppBar' | 'opacity' | 'recipeListDetailModel';

/** The events of the recipe detail page: two scroll reports and the load. */
export class RecipeDetailEvent extends ValueObject {
  private constructor(
    readonly kind: DetailEventKind,
    readonly offset: number,
    readonly id: string,
  ) {
    super();
  }

  static showAppBar(offset: number): RecipeDetailEvent {
    return new RecipeDetailEvent('showAppBar', offset, '');
  }
  static opacity(offset: number): RecipeDetailEvent {
    return new RecipeDetailEvent('opacity', offset, '');
  }
  static recipeListDetailModel(id: string): RecipeDetailEvent {
    return new RecipeDetailEvent('recipeListDetailModel', 0, id);
  }

  protected get label(): string {
    return 'RecipeDetailEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return this.kind === 'recipeListDetailModel' ? [['id', this.id]] : [['offset', new Double(this.offset)]];
  }
}

export class RecipeDetailState extends ValueObject {
  constructor(
    /** The page has scrolled further than the status-bar height. */
    readonly showAppBar: boolean = false,
    /** Alpha of the top bar's ground, 0 to 255. */
    readonly opacity: number = 0,
    readonly recipeListDetailModel: RecipeListDetailModel | null = null,
    readonly loadState: FZNLoadState = FZNLoadState.fznLoading,
  ) {
    super();
  }

  protected get label(): string {
    return 'RecipeDetailState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['showAppBar', this.showAppBar],
      ['opacity', this.opacity],
      ['recipeListDetailModel', this.recipeListDetailModel],
      ['loadState', this.loadState],
    ];
  }
}

/** The top bar's alpha for a scroll offset: 255 past 200, else offset x 255 / 200 truncated. */
export function opacityFor(offset: number): number {
  if (!(offset > 0)) return 0;
  if (offset > FADE_DISTANCE) return 255;
  return Math.trunc((offset * 255) / FADE_DISTANCE);
}

export interface RecipeDetailDeps {
  fetchDetail: (id: string) => Promise<RecipeListDetailModel | null>;
  /** The status-bar height in CSS pixels. */
  statusBarHeight: () => number;
}

/** Loads one recipe and turns scroll offsets into the top bar's look. */
export class RecipeDetailController extends PageController<RecipeDetailEvent, RecipeDetailState> {
  constructor(
    private readonly deps: RecipeDetailDeps = { fetchDetail: fetchRecipeDetail, statusBarHeight: () => 0 },
  ) {
    super(new RecipeDetailState());
  }

  protected async handle(event: RecipeDetailEvent): Promise<void> {
    const s = this.state;
    switch (event.kind) {
      case 'showAppBar': {
        const show = event.offset > this.deps.statusBarHeight();
        // Scroll reports come at frame rate: a state only when the look changes.
        if (show !== s.showAppBar) {
          this.emit(new RecipeDetailState(show, s.opacity, s.recipeListDetailModel, s.loadState));
        }
        return;
      }
      case 'opacity': {
        const opacity = opacityFor(event.offset);
        if (opacity !== s.opacity) {
          this.emit(new RecipeDetailState(s.showAppBar, opacity, s.recipeListDetailModel, s.loadState));
        }
        return;
      }
      case 'recipeListDetailModel': {
        this.emit(
          new RecipeDetailState(s.showAppBar, s.opacity, s.recipeListDetailModel, FZNLoadState.fznLoading),
        );
        const ticket = this.newTicket('detail');
        const model = await this.deps.fetchDetail(event.id);
        if (!this.isLatest('detail', ticket)) return;
        const now = this.state;
        this.emit(
          new RecipeDetailState(
            now.showAppBar,
            now.opacity,
            model,
            model ? FZNLoadState.fznLoadSuccess : FZNLoadState.fznLoadFail,
          ),
        );
        return;
      }
    }
  }
}
