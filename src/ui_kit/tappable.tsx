import type { ReactElement, ReactNode } from 'react';

/**
 * Wraps a view so that a tap on it runs `onTap`. The wrapper draws nothing
 * of its own: only the child's area takes the tap.
 */
export function tappable(child: ReactNode, onTap: () => void): ReactElement {
  return <Tappable onTap={onTap}>{child}</Tappable>;
}

export function Tappable({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <div style={{ display: 'contents', cursor: 'pointer' }} onClick={() => onTap()}>
      {children}
    </div>
  );
}
