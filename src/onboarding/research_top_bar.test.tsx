/*
 * Renders the progress display and reads its bars and markers back from the DOM, for the sectioned
 * first launch and the single bar inside the app.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { readAssetsFromFiles } from '../test/file_assets';
import { ResearchProgress } from './research_top_bar';

/**
 * Gives one [value, max] pair per bar, in document order.
 */
function bars() {
  return screen
    .getAllByTestId('progress-bar')
    .map((b) => [Number(b.getAttribute('aria-valuenow')), Number(b.getAttribute('aria-valuemax'))]);
}

beforeEach(() => {
  readAssetsFromFiles();
});

describe('ResearchProgress', () => {
  // The sections start at pages 0, 2 and 10. Page 12 therefore gives 12, 12 - 2 = 10 and 12 - 10 =
  // 2; values may exceed a bar's maximum, but do not drop below 0.
  it.each([
    [
      1,
      [
        [1, 2],
        [0, 8],
        [0, 10],
      ],
      ['false', 'false'],
    ],
    [
      5,
      [
        [5, 2],
        [3, 8],
        [0, 10],
      ],
      ['true', 'false'],
    ],
    [
      12,
      [
        [12, 2],
        [10, 8],
        [2, 10],
      ],
      ['true', 'true'],
    ],
  ])('at page %i of the first launch', (p, expected, markers) => {
    render(<ResearchProgress inside={0} page={p} count={20} />);
    expect(bars()).toEqual(expected);
    expect(screen.getAllByTestId('research-part-marker').map((m) => m.getAttribute('data-reached'))).toEqual(
      markers,
    );
  });

  it('inside the app one bar fills page + 1 of the items', () => {
    render(<ResearchProgress inside={1} page={0} count={6} />);
    expect(bars()).toEqual([[1, 6]]);
  });
});
