const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A toast parameter shown as the very text it holds: toasts are drawn as markup (their
 * translations carry some), and a name typed by the staff or sent by the back office must
 * not become any.
 */
export function asText(value: string | null | undefined): string {
  return (value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
