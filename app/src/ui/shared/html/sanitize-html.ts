import DOMPurify from 'dompurify';

/** The tags the CMS editors use in episode texts; anything else is dropped with its markup. */
const allowedTags = [
  'p',
  'div',
  'span',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'ul',
  'ol',
  'li',
  'a',
  'blockquote',
];
const allowedAttributes = ['href'];
const safeLink = /^(?:https?:|mailto:)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** One DOMPurify instance for the window, with the link rule installed once. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier !== null) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null || !safeLink.test(href.trim())) {
      node.removeAttribute('href');
      return;
    }
    // Links leave the app in a new browsing context that cannot reach back into this one.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/** Sanitised markup of the last fragments, most recent last: a page drawn again reuses it. */
const recent = new Map<string, string>();
const recentLimit = 64;

/**
 * Turns an HTML fragment from the CMS into markup that is safe to insert: only the
 * formatting tags above survive, no attribute but a link's address, and only web and
 * mail addresses as links. Scripts, event handlers, styles and frames are removed.
 * The result depends on the fragment alone, so the last few are kept.
 */
export function sanitizeHtml(html: string): string {
  const known = recent.get(html);
  if (known !== undefined) {
    recent.delete(html);
    recent.set(html, known);
    return known;
  }
  const clean = getPurifier().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  });
  recent.set(html, clean);
  if (recent.size > recentLimit) recent.delete(recent.keys().next().value!);
  return clean;
}
