/*
 * Compares the error page held in the script with the asset file, character for character,
 * whitespace included.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { errorPageAsset } from './errorPage';
import { errorPageHtml } from './errorPageHtml';

test('the error page the web build carries is the file the phones open', () => {
  const file = readFileSync(path.join(__dirname, '../../../public', errorPageAsset), 'utf8');
  expect(errorPageHtml).toBe(file);
});
