import { Activity, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Renders `element` once, unseen and inert, so that the code of a view about
 * to show has run once before it shows: the view's first real render then
 * runs code the engine has already compiled, where a first run of each
 * function is slow on a phone.
 *
 * The element is rendered into a root of its own on an element outside the
 * document, hidden (`<Activity mode="hidden">`: React renders it in slices at
 * its lowest priority and runs none of its effects, so it loads, subscribes
 * and tracks nothing), and dropped once it has been drawn, at the latest after
 * `limitMs`. Nothing of it reaches the page; its errors are dropped with it
 * (the real view reports its own). Answers a function that drops it at once.
 * Where the browser cannot tell idle moments (`requestIdleCallback`), it does
 * nothing: such a browser is not the phone this is for.
 */
export function warmUpRender(element: ReactNode, limitMs = 1500): () => void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return () => {};
  const box = document.createElement('div');
  const ignore = () => {};
  const root = createRoot(box, {
    onUncaughtError: ignore,
    onCaughtError: ignore,
    onRecoverableError: ignore,
  });
  let dropped = false;
  const drop = () => {
    if (dropped) return;
    dropped = true;
    observer.disconnect();
    clearTimeout(limit);
    root.unmount();
  };
  // A hidden tree is first drawn in a commit of its own: the first change under the box is it.
  // The unmount waits for a task of its own, out of React's commit.
  const observer = new MutationObserver(() => {
    observer.disconnect();
    setTimeout(drop, 0);
  });
  observer.observe(box, { childList: true, subtree: true });
  const limit = setTimeout(drop, limitMs);
  root.render(<Activity mode="hidden">{element}</Activity>);
  return drop;
}
