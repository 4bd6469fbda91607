/**
 * A plain text as HTML text: the characters that could open markup or leave an attribute
 * are written as entities, so the text shows exactly as it was typed.
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
