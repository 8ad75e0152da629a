import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { escapeHtml } from './html';

describe('escapeHtml', () => {
  const cases: [form: 'named' | 'numeric', text: string, html: string][] = [
    ['named', `<a href="x?a=1&b='2'">`, '&lt;a href=&quot;x?a=1&amp;b=&#39;2&#39;&quot;&gt;'],
    ['numeric', `<a href="x?a=1&b='2'">`, '&#60;a href=&#34;x?a=1&#38;b=&#39;2&#39;&#34;&#62;'],
    ['named', 'नमस्ते, plain text', 'नमस्ते, plain text'],
  ];
  for (const [form, text, html] of cases) {
    it(`writes ${JSON.stringify(text)} with ${form} references`, () => {
      assert.equal(escapeHtml(text, form), html);
    });
  }
});
