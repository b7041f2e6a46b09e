import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** Set by a page list (the main tab page) around each of its pages: the page asks to be kept. */
export const KeepAliveContext = createContext<(() => void) | null>(null);

/**
 * Shows its child unchanged; once built it asks the enclosing page list of
 * the main tab page to keep this page while another tab is shown. A tab page
 * wraps its loaded content in it: a tab still loading or failed is dropped
 * when the user leaves it and built anew on return.
 */
export function KeepAliveView({ children }: { children: ReactNode }) {
  const keep = useContext(KeepAliveContext);
  useEffect(() => {
    keep?.();
  }, [keep]);
  return <>{children}</>;
}

/**
 * When a tab page first shows. The main tab page builds a tab ahead, laid
 * out but unseen, so that a tap only reveals it: such a page is mounted, and
 * its effects run, before the user sees it. What must wait until then (its
 * loads, events and prompts) waits here.
 */
export class FirstShow {
  private shown = false;
  private readonly waiting = new Set<() => void>();

  constructor(shown = false) {
    this.shown = shown;
  }

  /** Runs `fn` once the page has first shown, at once when it has. Answers a function that stops the wait. */
  whenShown(fn: () => void): () => void {
    if (this.shown) {
      fn();
      return () => {};
    }
    this.waiting.add(fn);
    return () => {
      this.waiting.delete(fn);
    };
  }

  /** The page shows: what waits runs, in the order it came. */
  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    const run = [...this.waiting];
    this.waiting.clear();
    for (const fn of run) fn();
  }
}

/** Set by the main tab page around each of its pages. */
export const FirstShowContext = createContext<FirstShow | null>(null);

// A page outside a tab page list shows as it is built.
const alwaysShown = new FirstShow(true);

/** The enclosing tab page's first show; a page shown outside the main tab page has shown already. */
export function useFirstShow(): FirstShow {
  return useContext(FirstShowContext) ?? alwaysShown;
}
