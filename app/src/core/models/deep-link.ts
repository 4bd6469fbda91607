/** What a link into the app opens. */
export type DeepLinkTarget =
  | { readonly kind: 'episode'; readonly id: number }
  | { readonly kind: 'story'; readonly id: number };

const patterns: readonly [RegExp, DeepLinkTarget['kind']][] = [
  [/^\/episode\/(\d+)$/, 'episode'],
  [/^\/story\/(\d+)$/, 'story'],
];

/** The episode or story of a link's path, or null for any other path. */
export function deepLinkTarget(path: string): DeepLinkTarget | null {
  for (const [pattern, kind] of patterns) {
    const digits = pattern.exec(path)?.[1];
    if (digits === undefined) continue;
    const id = Number(digits);
    if (Number.isSafeInteger(id)) return { kind, id };
  }
  return null;
}

/** The path part of a link ("https://kivor.app/story/12?x=1" gives "/story/12"). */
export function pathOfLink(link: string): string {
  try {
    return new URL(link, 'https://link.invalid').pathname;
  } catch {
    return link;
  }
}
