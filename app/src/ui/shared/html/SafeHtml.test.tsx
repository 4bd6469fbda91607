/*
 * Checks by exact string comparison which markup survives the sanitiser, then that the component
 * puts only that result in the page. The cases cover kept formatting, removed elements and
 * attributes, and the rewriting of links.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { SafeHtml } from './SafeHtml';
import { sanitizeHtml } from './sanitize-html';

describe('sanitizeHtml', () => {
  it('keeps the formatting the CMS texts use', () => {
    const html =
      '<p>Breathe <strong>slowly</strong> and <em>together</em>.</p><ul><li>One</li><li>Two</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['a script element', '<p>Hi</p><script>window.hacked = 1</script>', '<p>Hi</p>'],
    ['an event handler', '<p onclick="window.hacked = 1">Hi</p>', '<p>Hi</p>'],
    ['a picture that fails on purpose', '<img src="x" onerror="window.hacked = 1">Hi', 'Hi'],
    ['an inline style', '<p style="position:fixed;inset:0">Hi</p>', '<p>Hi</p>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>Hi</p>', '<p>Hi</p>'],
    ['an SVG with a handler', '<svg onload="window.hacked = 1"><circle r="1"/></svg>Hi', 'Hi'],
    ['a form', '<form action="https://evil.example"><input name="a"></form>Hi', 'Hi'],
  ])('removes %s, also from a fragment seen before', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
    // The second call is answered from the map of recent fragments, so the stored result has to
    // equal the freshly computed one.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([
    ['javascript:', 'javascript:window.hacked=1'],
    ['javascript: with spaces and capitals', '  JaVaScRiPt:window.hacked=1'],
    ['data:', 'data:text/html,<script>window.hacked=1</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
  ])('drops %s link addresses but keeps the text', (_name, href) => {
    // The link hook returns as soon as it drops the address, so the bare `<a>` gets neither
    // `target` nor `rel`.
    expect(sanitizeHtml(`<a href="${href}">Tap</a>`)).toBe('<a>Tap</a>');
  });

  it.each(['https://kivor.app/faq', 'http://kivor.app', 'mailto:hello@kivor.app'])(
    'opens %s in a separate, unlinked browsing context',
    (href) => {
      // Only `href` is an allowed attribute, so the given `_self` is removed; the hook runs after
      // that filtering, which is why the `target` and `rel` it sets remain.
      expect(sanitizeHtml(`<a href="${href}" target="_self">Tap</a>`)).toBe(
        `<a href="${href}" target="_blank" rel="noopener noreferrer">Tap</a>`,
      );
    },
  );
});

describe('SafeHtml', () => {
  it('renders only the sanitised markup', () => {
    const { container } = render(
      <SafeHtml html={'<p>Hello <b>you</b></p><img src=x onerror="window.hacked=1">'} />,
    );
    // With no class name given, React writes no `class` attribute on the wrapper.
    expect(container.innerHTML).toBe('<div><p>Hello <b>you</b></p></div>');
  });
});
