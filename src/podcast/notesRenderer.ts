import { preloadable } from '../lib/preload';
import type { NotesHtmlProps } from './NotesHtml';

/**
 * The notes' HTML renderer, by far the largest part of the player's code, loads as a bundle
 * of its own: not with the first screen's later screens, but once a podcast page is up, well
 * before its notes are drawn.
 */
export const NotesHtml = preloadable<NotesHtmlProps>(
  () => import('./NotesHtml').then((module) => module.NotesHtml),
  'NotesHtml',
  { withScreens: false },
);

/** Fetches the notes renderer ahead; a failed fetch is tried again when notes are drawn. */
export function preloadNotesRenderer(): void {
  NotesHtml.preload().catch(() => {});
}
