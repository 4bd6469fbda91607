/** A wording with at most one HTML anchor, split around the anchor's inner text. */
export interface AnchorText {
  readonly before: string;
  /** The anchor's inner text, or null when the wording has no anchor. */
  readonly linkText: string | null;
  readonly after: string;
}

const anchorPattern = /<a href="(.*)">(.*)<\/a>/;

/**
 * Finds the first `<a href="…">…</a>` of a wording. The anchor's address is not used:
 * the screen decides what the link opens. Nothing here is ever rendered as HTML.
 */
export function splitAnchor(text: string): AnchorText {
  const match = anchorPattern.exec(text);
  if (match === null) return { before: text, linkText: null, after: '' };
  return {
    before: text.slice(0, match.index),
    linkText: match[2] ?? '',
    after: text.slice(match.index + match[0].length),
  };
}
