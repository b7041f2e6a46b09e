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
