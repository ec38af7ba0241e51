// The exported page's title, on the page Expo's own template writes for a name.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { parseDocument } from 'htmlparser2';
import { getElementsByTagName, textContent } from 'domutils';

import { withAppTitle } from '../scripts/web-title.mjs';

const require = createRequire(import.meta.url);
const expoRequire = createRequire(require.resolve('expo/package.json'));
const { createTemplateHtmlAsync } = expoRequire(
  '@expo/cli/build/src/start/server/webTemplate.js',
) as {
  createTemplateHtmlAsync(
    projectRoot: string,
    options: { langIsoCode: string; title: string; scripts: string[]; cssLinks?: string[] },
  ): Promise<string>;
};

// A project without a public/index.html: Expo's own template.
const projectRoot = mkdtempSync(path.join(tmpdir(), 'web-title-'));
after(() => rmSync(projectRoot, { recursive: true, force: true }));
const scripts = ['/_expo/static/js/web/entry-0123.js'];

/** The page as `expo export` writes it for an app named `name`. */
const expoPage = (name: string) =>
  createTemplateHtmlAsync(projectRoot, { langIsoCode: 'en', title: name, scripts });

test("the page's title is the app name as text, whatever markup or $ patterns it holds", async () => {
  const names = [
    'Ca$$h </title><script>window.__xss = 1</script><title>x',
    'Tom & Jerry &amp; <b>friends</b>',
    '$& $` $1 $$$ <title>',
    'أصداء القصيد',
  ];
  for (const name of names) {
    const document = parseDocument(withAppTitle(await expoPage(name), name));
    const titles = getElementsByTagName('title', document);
    assert.deepEqual(titles.map(textContent), [name], name);
    // Only Expo's own script, as an address: nothing the name wrote runs.
    const found = getElementsByTagName('script', document);
    assert.deepEqual(
      found.map((s) => [s.attribs.src, textContent(s)]),
      scripts.map((src) => [src, '']),
      name,
    );
  }
  // A plain name's page is left as Expo wrote it.
  assert.equal(
    withAppTitle(await expoPage('Evening Readings'), 'Evening Readings'),
    await expoPage('Evening Readings'),
  );
});

test('a name that took in the end of the body, where Expo put its scripts, fails the export', async () => {
  for (const name of ['Odd </body> name', "$' suffix"]) {
    const page = await expoPage(name);
    assert.throws(() => withAppTitle(page, name), /took in the page's <\/head> or <\/body>/, name);
  }
});
