import type { ReactElement } from 'react';

/** The 10-high empty box between the entries of the app's card lists. */
export function buildListGap(): ReactElement {
  return (
    <div
      className="list-gap"
      aria-hidden="true"
      style={{ height: 'calc(10px * var(--wf, 1))', flex: 'none' }}
    />
  );
}
