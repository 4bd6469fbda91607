/** The header's share of the list's height, and its limits, in px. */
const headerShare = 0.45;
const headerMaxHeight = 200;
const headerMinHeight = 80;
const pictureMinHeight = 110;

export interface ScaffoldLayout {
  /** The greatest header height, h: 45 % of the available height, at most 200 px. */
  readonly headerLimit: number;
  /** The content's minimum height, H − h. */
  readonly contentMinHeight: number;
  /** The header's height: the space the content leaves, up to h; 0 below 80 px. */
  readonly headerHeight: number;
  /** The header picture is drawn only from 110 px up. */
  readonly showsPicture: boolean;
}

/**
 * The page frame's header arithmetic, from the height available to the list and the height
 * of the content as laid out (at least its minimum).
 */
export function scaffoldLayout(
  available: number,
  contentHeight: number,
  shrinkHeader: boolean,
): ScaffoldLayout {
  const headerLimit = Math.min(available * headerShare, headerMaxHeight);
  const contentMinHeight = Math.max(0, available - headerLimit);
  const laidOut = Math.max(contentHeight, contentMinHeight);
  const free = Math.max(0, available - laidOut);
  const height = Math.min(headerLimit, free);
  const headerHeight = shrinkHeader || height < headerMinHeight ? 0 : height;
  return {
    headerLimit,
    contentMinHeight,
    headerHeight,
    showsPicture: !shrinkHeader && headerHeight >= pictureMinHeight,
  };
}
