const namedReferences: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text made safe inside HTML content and quoted attribute values. Pages written with numeric
 * references (`&#38;`) keep them with `'numeric'`, so each page's bytes stay as they were.
 */
export function escapeHtml(text: string, form: 'named' | 'numeric' = 'named'): string {
  return text.replace(/[&<>"']/g, (c) =>
    form === 'numeric' ? `&#${c.charCodeAt(0)};` : (namedReferences[c] ?? c),
  );
}
