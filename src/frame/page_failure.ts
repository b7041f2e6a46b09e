import type { ComponentType } from 'react';

/** What a page or a main tab shows after it failed to build: a retry, and a back control on pages above the first. */
export type PageFailureView = ComponentType<{ onRetry: () => void; onBack?: () => void }>;

/** Until the app registers its failure view, a failed page shows nothing. */
let registered: PageFailureView = () => null;

/**
 * Called by the composition root at start-up with the kit's failure view; the
 * navigator reads it when a page fails. Kept apart from the navigator so that
 * registering it loads nothing else.
 */
export function setPageFailureView(view: PageFailureView): void {
  registered = view;
}

export function pageFailureView(): PageFailureView {
  return registered;
}
