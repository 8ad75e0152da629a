import type { OutboxMessage } from '../devServices/outbox';
import { escapeHtml } from '../http/html';

/** The one-time code in a message (the first run of 4 to 8 digits), or empty. */
export function codeIn(text: string): string {
  return /\b\d{4,8}\b/.exec(text)?.[0] ?? '';
}

/**
 * The development outbox as a page a person can read: the latest messages first, each with its
 * code picked out. It reloads itself every few seconds, so a code just sent shows up.
 */
export function renderOutboxPage(messages: OutboxMessage[], limit = 50): string {
  const rows = messages
    .slice(-limit)
    .reverse()
    .map((m) => {
      const code = codeIn(m.text);
      return `<tr><td class="code">${escapeHtml(code)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.channel)}</td><td>${escapeHtml(m.sentAt)}</td><td class="text">${escapeHtml(m.text)}</td></tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Kindora development outbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #1f1a24; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #eee4e8; vertical-align: top; }
.code { font: 700 20px ui-monospace, monospace; color: #b8245a; letter-spacing: 2px; }
.text { overflow-wrap: anywhere; }
/* On a phone each message is a card, the code on its first line. */
@media (max-width: 600px) {
  body { margin: 12px; }
  thead { display: none; }
  tr { display: block; padding: 8px 0; border-bottom: 1px solid #eee4e8; }
  td { display: block; padding: 2px 0; border: 0; }
}
</style>
</head>
<body>
<h1>Development outbox</h1>
<p>What the server would have sent (WhatsApp codes and the like), newest first. This page
reloads every 5 seconds; <a href="/dev/outbox.json">the same as JSON</a>.</p>
${
  messages.length === 0
    ? '<p>Nothing sent yet. Ask for a code in the app’s sign-in sheet.</p>'
    : `<table>
<thead><tr><th>Code</th><th>To</th><th>Channel</th><th>Sent</th><th>Message</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
}
</body>
</html>
`;
}
