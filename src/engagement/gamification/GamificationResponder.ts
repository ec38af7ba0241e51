import type { HttpResponse, HttpTransport } from '../../platform/http';

// Stand-ins: the documents describe the element's machinery, not a live campaign.
const PLACEHOLDER_PAGE = 'https://example.com/';
const PLACEHOLDER_IMAGE = 'https://example.com/icon.png';

const BANNER_DOCUMENT = {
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
  url: PLACEHOLDER_PAGE,
  isEnabled: true,
  activityPaths: [],
};

const ICON_DOCUMENT = {
  type: 'icon',
  title: 'Title',
  imageUrl: PLACEHOLDER_IMAGE,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: PLACEHOLDER_PAGE,
  activityPaths: ['/audioPlayer'],
};

const REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  404: 'Not Found',
};

function answer(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    statusText: REASONS[status] ?? '',
    headers: { get: (name) => lower[name.toLowerCase()] ?? null },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/** Path of an address that may have no scheme or host ("/gamification_banner"). */
function pathOf(address: string): string {
  return new URL(address, 'http://localhost').pathname;
}

/**
 * The promotional element's server, answered in process: the repository's client is not
 * connected to a remote one.
 */
export const gamificationResponder: HttpTransport = async (address, init) => {
  const headers = init.headers ?? {};
  if (!['uuid', 'projectId', 'packageName'].every((name) => name in headers)) {
    return answer(400, 'Headers are not found');
  }
  const path = pathOf(address);
  const json = { 'content-type': 'application/json' };
  if (path.includes('/gamification_banner')) {
    return answer(200, JSON.stringify(BANNER_DOCUMENT), json);
  }
  if (path.includes('/gamification_icon')) return answer(200, JSON.stringify(ICON_DOCUMENT), json);
  return answer(404, 'Not found');
};
