import DOMPurify from 'dompurify';

/**
 * HTML text from the server (terms, crop advice) as markup a page may show: formatting, lists,
 * tables, links and images stay; scripts, event attributes, frames, forms, styles and
 * script-bearing URLs go.
 */
export function trusted(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Without a DOM to sanitise in, the text is shown as text rather than passed through.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
