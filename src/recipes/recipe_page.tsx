/*
 * Shows the recipes tab and opens a recipe when its card is tapped. After the first paint the page
 * sends a list event to its controller, and the controller's state then decides between the load
 * view and the category sections. Covers report back through `onPicture` with their index, the
 * controller's `pictureShowList` returns those indexes, and the first category uses them to reveal
 * its text overlays. Retrying sends the same list event again, while pulling up at the end goes
 * through the controller's `reload`.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget } from '../frame/errors';
import { appNav, page } from '../frame/navigator';
import { useController, useControllerState, useOnceAfterPaint } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { KeepAliveView } from '../ui_kit/keep_alive';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { RecipeController, RecipeEvent } from './recipe_controller';
import { RecipeDetailPage } from './recipe_detail_page';
import type { ImgModel, RecipeCategoryModel } from './recipe_models';
import { Placeholder, RecipeSectionTitle } from './recipe_views';
import './recipe_page.css';

/** Card heights: the first category's cards carry the text overlay. */
export const cardHeight = (category: number) => (category === 0 ? 140 : 184);
/**
 * In design units like the card heights, so it needs `s.w` before use; the section height counts
 * it once between neighbouring cards.
 */
const CARD_GAP = 10;

/** Opens a card's recipe: "recipe_click", then the detail page. */
export function openRecipe(card: ImgModel, category: number): void {
  // The tracking is started without being awaited, so opening the page does not wait for it.
  // `type` tells just the first category from the rest: index 0 sends '0', while 1 and 4 both send
  // '1'.
  fireAndForget(() =>
    EventTracker.instance.track('recipe_click', {
      type: category !== 0 ? '1' : '0',
      name: card.recipe_name ?? '',
    }),
  );
  const id = card.id ?? '';
  const cover = card.cover ?? '';
  // True for the categories whose cards have no text overlay: a card of category 1 opens with the
  // summary hidden, one of category 0 with it shown.
  const hideSummary = category !== 0;
  void appNav.push(
    page('RecipeDetailPage', () => <RecipeDetailPage id={id} hideSummary={hideSummary} cover={cover} />),
  );
}

/**
 * The recipes tab: the server's categories with their recipe cards. Pulling
 * up at the end loads the list again; a card opens its recipe.
 */
export function RecipePage() {
  // Sizes in this component go through the scale: `s.w` for lengths and `s.sp` for text.
  const s = useScale();
  const controller = useController(() => new RecipeController());
  const state = useControllerState(controller);
  // The list is asked for once the tab's first frame (its load state) is drawn.
  useOnceAfterPaint(() => controller.add(RecipeEvent.listModel()));
  // Success is the one state that shows the list; any other value, including a failure, swaps in
  // the load view with its retry.
  const loaded = state.loadState === FZNLoadState.fznLoadSuccess;

  return (
    <div className="recipe-page" data-testid="recipe-page">
      <div className="recipe-page-bar">
        <div style={{ fontSize: s.sp(20), fontWeight: 600, color: '#172137', paddingLeft: s.w(15) }}>
          食谱
        </div>
      </div>
      {loaded ? (
        <KeepAliveView>
          <IonContent className="recipe-page-content" data-testid="recipe-list">
            <div
              className="recipe-list-panel"
              style={{
                margin: `0 ${s.w(15)}px`,
                borderTopLeftRadius: s.w(10),
                borderTopRightRadius: s.w(10),
              }}
            >
              {(state.listModel?.data ?? []).map((category, c) => (
                <CategorySection
                  key={c}
                  category={category}
                  index={c}
                  shown={state.pictureShowList}
                  onPicture={(i) => controller.add(RecipeEvent.addLoadSuccessPicture(i))}
                />
              ))}
            </div>
            <IonInfiniteScroll
              threshold="10px"
              onIonInfinite={(e) => {
                // This is the infinite scroll element itself. Ionic keeps it in its loading state
                // until `complete` is called, and it will not fire again before that, so `reload`
                // is handed the call as its callback.
                const target = e.target;
                void controller.reload(() => void target.complete());
              }}
            >
              <IonInfiniteScrollContent className="recipe-list-footer" loadingText="数据正在加载" />
            </IonInfiniteScroll>
          </IonContent>
        </KeepAliveView>
      ) : (
        <div className="recipe-page-load-state">
          <LoadStateView status={state.loadState} onRetry={() => controller.add(RecipeEvent.listModel())} />
        </div>
      )}
    </div>
  );
}

/**
 * `shown` and `onPicture` deal in card indexes within a category and do not carry the category
 * itself.
 */
interface CategorySectionProps {
  category: RecipeCategoryModel;
  index: number;
  shown: readonly number[];
  onPicture: (index: number) => void;
}

/**
 * Lays out one category's heading and cards, and gives its column an explicit height worked out
 * from the number of cards.
 */
function CategorySection({ category, index: c, shown, onPicture }: CategorySectionProps) {
  const s = useScale();
  // The same scaled height goes to the cards and into the column's total, so the two have to
  // change together.
  const h = s.w(cardHeight(c));
  // Two cards of the first category need 140 * 2 + 10 * 1 = 290 units before scaling. Zero cards
  // are handled apart, because the formula would give a height of -10.
  const n = category.data.length;
  return (
    <section data-testid={`recipe-category-${c}`}>
      <RecipeSectionTitle title={category.name} subtitle={category.desc} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: s.w(CARD_GAP),
          height: n === 0 ? 0 : h * n + s.w(CARD_GAP) * (n - 1),
        }}
      >
        {category.data.map((card, i) => (
          <RecipeCard
            key={i}
            card={card}
            category={c}
            index={i}
            height={h}
            overlay={c === 0 && shown.includes(i)}
            onPicture={onPicture}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * `height` arrives already scaled and must not be passed through `s.w` again.
 */
interface RecipeCardProps {
  card: ImgModel;
  category: number;
  index: number;
  height: number;
  /**
   * Decided by the section: true when the card is in the first category and its index is among the
   * reported covers.
   */
  overlay: boolean;
  onPicture: (index: number) => void;
}

/**
 * The whole card is one button, so a tap on the cover or on the overlay opens the recipe. A
 * successful load is reported by the first category alone, since the others have no overlay to
 * reveal, but an error is reported from every category. A first-category cover that fails
 * therefore still gets its text.
 */
function RecipeCard({ card, category, index, height, overlay, onPicture }: RecipeCardProps) {
  const s = useScale();
  // The 375-unit design width less the list panel's side margins of 15 each, which leaves 345
  // units.
  const width = s.w(375 - 30);
  return (
    <button
      type="button"
      className="recipe-card-button"
      data-testid={`recipe-card-${category}-${index}`}
      onClick={() => openRecipe(card, category)}
      style={{ height, borderRadius: s.w(12) }}
    >
      <RoundedNetworkImage
        width={width}
        height={height}
        radius={s.w(12)}
        url={card.cover}
        placeholder={<Placeholder />}
        onLoad={category === 0 ? () => onPicture(index) : undefined}
        onError={() => onPicture(index)}
      />
      {overlay && (
        <div
          className="recipe-card-overlay"
          data-testid="recipe-card-overlay"
          style={{ padding: `0 ${s.w(20)}px` }}
        >
          <div className="recipe-card-name" style={{ fontSize: s.sp(22) }}>
            {card.recipe_name}
          </div>
          <div className="recipe-card-description" style={{ fontSize: s.sp(12), marginTop: s.w(2) }}>
            {card.description}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: s.w(16) }}>
            <Figure value={card.expected_weight_loss} label="预计减重" />
            <div
              style={{
                width: 1,
                height: s.w(20),
                margin: `0 ${s.w(20)}px`,
                background: 'rgba(255,255,255,0.5)',
              }}
            />
            <Figure value={card.weight_loss_period} label="减重周期" />
          </div>
        </div>
      )}
    </button>
  );
}

/**
 * Prints the value exactly as the server sent it, above its label. No unit is added, so "7天" shows
 * as it is and a bare "7" would show without one.
 */
function Figure({ value, label }: { value: string; label: string }) {
  const s = useScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ fontSize: s.sp(16), fontWeight: 600 }}>{value}</div>
      <div style={{ fontSize: s.sp(12), fontWeight: 400, opacity: 0.85 }}>{label}</div>
    </div>
  );
}
