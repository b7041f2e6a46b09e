import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** Given by the main tab page to each tab page: asks that the page be kept while other tabs show. */
export const KeepAliveContext = createContext<(() => void) | null>(null);

/**
 * Shows its child unchanged and, once built, asks the enclosing tab list not
 * to discard its page. Outside the main tabs it does nothing.
 */
export function KeepAliveView({ children }: { children: ReactNode }) {
  const keep = useContext(KeepAliveContext);
  useEffect(() => {
    keep?.();
  }, [keep]);
  return <>{children}</>;
}
