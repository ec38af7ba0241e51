/*
 * Answers HTTP requests inside the process from fixed documents. A request passes the header check
 * first, then its path is searched for a document name, and the outcome is a 200 with JSON, a 400
 * or a 404. Documents are serialised anew for each request, so a caller parses its own copy.
 */
import { utf8 } from '@scure/base';

import type { HttpResponse, HttpTransport } from '../../platform/http';

/** Where the documents' button and icon lead; nothing is published there yet. */
export const PLACEHOLDER_PAGE_URL = 'https://example.com/';
export const PLACEHOLDER_IMAGE_URL = 'https://example.com/gamification-icon.png';

// Key order as the documents are written.
export const BANNER_DOCUMENT: Readonly<Record<string, unknown>> = Object.freeze({
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PLACEHOLDER_PAGE_URL,
  isEnabled: true,
  activityPaths: [],
});

/**
 * Served for icon paths; the repository's `CONFIG_PATH` names the banner, so its requests do not
 * reach this one.
 */
export const ICON_DOCUMENT: Readonly<Record<string, unknown>> = Object.freeze({
  type: 'icon',
  title: 'Title',
  imageUrl: PLACEHOLDER_IMAGE_URL,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: PLACEHOLDER_PAGE_URL,
  activityPaths: ['/audioPlayer'],
});

export interface GamificationDocuments {
  readonly banner: unknown;
  readonly icon: unknown;
}

/**
 * Presence is what counts. Both sides are lower-cased when compared.
 */
const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];

/**
 * The repository logs this phrase as the reason when the status is not 200.
 */
const REASONS: Record<number, string> = { 200: 'OK', 400: 'Bad Request', 404: 'Not Found' };

function answer(status: number, body: string, contentType?: string): HttpResponse {
  const bytes = utf8.decode(body);
  const headers = new Map<string, string>();
  // Stored in lower case because the lookup below lower-cases the name it is given.
  if (contentType) headers.set('content-type', contentType);
  return {
    status,
    statusText: REASONS[status],
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    // A byte view may cover just part of its buffer, so exactly its range is copied out.
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/**
 * "/x?p=/gamification_banner" gives "/x", so a name in the query cannot match.
 */
function pathOf(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

/**
 * The in-process transport of the repository's HTTP client: no request leaves the device,
 * fixed documents answer them. `documents` replaces those documents, for tests.
 */
export function gamificationResponder(
  documents: GamificationDocuments = { banner: BANNER_DOCUMENT, icon: ICON_DOCUMENT },
): HttpTransport {
  return async (address, init) => {
    // Header names are case-insensitive, as on any HTTP connection.
    const sent = new Set(Object.keys(init.headers ?? {}).map((name) => name.toLowerCase()));
    if (!REQUIRED_HEADERS.every((name) => sent.has(name.toLowerCase()))) {
      return answer(400, 'Headers are not found');
    }
    const path = pathOf(address);
    // Tested first, so a path that holds both names gets the banner.
    if (path.includes('/gamification_banner')) {
      return answer(200, JSON.stringify(documents.banner), 'application/json');
    }
    if (path.includes('/gamification_icon')) {
      return answer(200, JSON.stringify(documents.icon), 'application/json');
    }
    return answer(404, 'Not found');
  };
}
