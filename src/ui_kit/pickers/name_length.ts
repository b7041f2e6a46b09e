/* The nickname's length rule, shared by the name dialog and the local server. */

/** The longest name, in characters as a person sees them. */
export const maxNameLength = 15;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : null;

/** The text's characters as a person sees them (an emoji with its modifiers is one). */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * The field's next text under the length limit: a text already at the limit
 * takes no more characters; a longer paste is cut to the first 15.
 */
export function limitName(previous: string, next: string): string {
  const chars = graphemes(next);
  if (chars.length <= maxNameLength) return next;
  if (graphemes(previous).length >= maxNameLength) return previous;
  return chars.slice(0, maxNameLength).join('');
}
