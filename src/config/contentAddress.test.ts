/*
 * Checks the rewriting of placeholder addresses with a fixed origin, then checks the sample
 * configuration against the files on disk. The second part passes the configured addresses through
 * the same resolver.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { aboutActivity, podcastActivity } from './generated';
import { resolveContentAddress, SAMPLE_CONTENT_ORIGIN } from './contentAddress';

const ORIGIN = 'http://127.0.0.1:9000';

describe('resolveContentAddress', () => {
  it.each([
    [
      'the feed',
      `${SAMPLE_CONTENT_ORIGIN}/sample/podcast/feed.xml`,
      `${ORIGIN}/sample/podcast/feed.xml`,
    ],
    ['query and fragment kept', `${SAMPLE_CONTENT_ORIGIN}/a.html?x=1#y`, `${ORIGIN}/a.html?x=1#y`],
    ['the bare origin', SAMPLE_CONTENT_ORIGIN, ORIGIN],
  ])('resolves %s against the content origin', (_, address, resolved) => {
    expect(resolveContentAddress(address, ORIGIN)).toBe(resolved);
    expect(resolveContentAddress(address, ORIGIN + '/')).toBe(resolved);
  });

  // None of these equals the placeholder origin or starts with it plus a slash. In the longer
  // host, for instance, the placeholder text is followed by a dot.
  it.each([
    ['a real https address', 'https://feeds.example.com/podcast.xml'],
    ['https on the placeholder host', 'https://sample-content.invalid/sample/podcast/feed.xml'],
    ['a longer host', 'http://sample-content.invalid.example.com/feed.xml'],
    ['the placeholder with a port', 'http://sample-content.invalid:8080/feed.xml'],
    ['another case', 'HTTP://SAMPLE-CONTENT.INVALID/feed.xml'],
    ['the placeholder inside a path', 'https://a.example/?u=http://sample-content.invalid/x'],
    ['a relative address', '/sample/podcast/feed.xml'],
    ['an empty address', ''],
  ])('leaves %s exactly as configured', (_, address) => {
    expect(resolveContentAddress(address, ORIGIN)).toBe(address);
  });
});

describe('the sample app', () => {
  const sampleDir = path.join(__dirname, '..', '..', 'sample');

  it.each([
    ['feed', podcastActivity().feedUrl],
    ['privacy policy', aboutActivity().privacyPolicyUrl],
  ])('names its %s on the placeholder origin, at a file the content server has', (_, address) => {
    const { pathname } = new URL(resolveContentAddress(address, ORIGIN));
    expect(address.startsWith(SAMPLE_CONTENT_ORIGIN + '/sample/')).toBe(true);
    // The path `/sample/podcast/feed.xml` loses its `/sample/` prefix and is looked up as
    // `podcast/feed.xml` in the sample directory.
    expect(existsSync(path.join(sampleDir, pathname.replace(/^\/sample\//, '')))).toBe(true);
  });
});
