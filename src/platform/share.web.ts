export interface ShareRequest {
  text: string;
  subject: string;
  anchor?: number;
}

/** The Web Share API where the browser has one; otherwise the action simply ends. */
export async function shareText(request: ShareRequest): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text: request.text, title: request.subject });
  } catch {
    // Cancelled or refused: nothing to show.
  }
}
