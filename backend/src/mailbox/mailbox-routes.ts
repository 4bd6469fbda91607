/*
 * Shows the stored messages at two GET routes, one rendering an HTML page and the other returning
 * JSON. Both take the same optional "to" filter from the query string and read the mailbox anew on
 * each request. The page reverses the mailbox's order to put the newest first, while the JSON
 * keeps the order of sending.
 */
import { jsonResponse, textResponse } from '../http/exchange.ts';
import type { Router } from '../http/router.ts';
import type { DeliveredMessage, Mailbox } from './mailbox.ts';

function escapeHtml(text: string): string {
  // The ampersand is replaced in the same single pass as the other characters, so the references
  // written here are not escaped again: "<b>" becomes "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function renderPage(messages: readonly DeliveredMessage[]): string {
  // Copied first because reverse() works in place and the caller's list is read-only.
  const items = [...messages]
    .reverse()
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.kind)} · language ${escapeHtml(m.language ?? 'none')} · ${escapeHtml(m.sentAt)}</p>
  <pre>${escapeHtml(m.text)}</pre>
</article>`,
    )
    .join('\n');
  // The messages' HTML parts are not rendered: they are shown as their plain-text parts,
  // so nothing from a message runs in this page.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kivor mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 48rem; padding: 0 1rem; }
article { border: 1px solid #ddd; border-radius: 8px; padding: 0.5rem 1rem; margin: 1rem 0; }
.meta { color: #666; font-size: 0.9rem; }
pre { white-space: pre-wrap; font-family: inherit; }
</style>
</head>
<body>
<h1>Kivor mailbox</h1>
<p>${messages.length === 0 ? 'No message sent yet.' : `${messages.length} message(s), newest first.`}</p>
${items}
</body>
</html>`;
}

export function mountMailbox(router: Router, mailbox: Mailbox): void {
  // Without the parameter this gives undefined, which selects the messages to everyone. A "+" in
  // an address must be sent as %2B, since query parsing turns a bare one into a space.
  const recipient = (request: Request) => new URL(request.url).searchParams.get('to') ?? undefined;
  router.add('GET', '/mailbox', (request) =>
    Promise.resolve(
      textResponse(200, renderPage(mailbox.messages(recipient(request))), {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      }),
    ),
  );
  router.add('GET', '/mailbox.json', (request) =>
    Promise.resolve(jsonResponse(200, { messages: mailbox.messages(recipient(request)) })),
  );
}
