import { gamificationResponder } from './GamificationResponder';
import type * as Native from './transport';

/**
 * The browser tests' document, set on the page before the app loads. The shipped documents
 * list no activity, so without it the element can never be seen in a browser.
 */
declare global {
  var __testGamificationDocument: unknown;
}

/** The in-process responder, unless a browser test has put its own banner document on the page. */
export const gamificationTransport: typeof Native.gamificationTransport = async (address, init) => {
  const document = globalThis.__testGamificationDocument;
  const response = await gamificationResponder(address, init);
  if (document === undefined || response.status !== 200) return response;
  const body = new TextEncoder().encode(JSON.stringify(document));
  return {
    ...response,
    arrayBuffer: async () => body.buffer as ArrayBuffer,
  };
};
