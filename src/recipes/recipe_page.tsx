import '../onboarding/placeholder.css';

/** The recipes tab. */
export function RecipePage() {
  return (
    <div className="placeholder-page" data-testid="recipe-page">
      <h1>食谱</h1>
      <p>按分类浏览食谱</p>
    </div>
  );
}
