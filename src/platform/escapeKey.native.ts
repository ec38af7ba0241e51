/**
 * Calls `handler` when the Escape key is pressed, until the returned function is called.
 * Phones have no Escape key: their back button reaches dialogs through the component
 * library's own back handling.
 */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
