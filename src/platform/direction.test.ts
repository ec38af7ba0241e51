/*
 * Checks both platform versions of applyLayoutDirection, the native one through spies on
 * I18nManager and the web one through a plain object set as the global document.
 */
import { I18nManager } from 'react-native';

import { applyLayoutDirection } from './direction.native';
import { applyLayoutDirection as applyOnWeb } from './direction.web';

describe('applyLayoutDirection', () => {
  it.each([true, false])(
    'native: allows and forces RTL only for a right-to-left run (%p)',
    (rtl) => {
      const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
      const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
      applyLayoutDirection(rtl, 'ur-PK');
      expect(allowRTL).toHaveBeenCalledWith(rtl);
      expect(forceRTL).toHaveBeenCalledWith(rtl);
    },
  );

  it('web: sets the direction and language of the document', () => {
    const root = { dir: '', lang: 'en' };
    const global = globalThis as { document?: unknown };
    const previous = global.document;
    global.document = { documentElement: root };
    try {
      applyOnWeb(true, 'he-IL');
      expect(root).toEqual({ dir: 'rtl', lang: 'he-IL' });
      // Without a language tag just dir changes, so lang keeps the 'he-IL' of the call before.
      applyOnWeb(false);
      expect(root).toEqual({ dir: 'ltr', lang: 'he-IL' });
    } finally {
      // Put back even when an expectation throws, so the fake document does not outlive the test.
      global.document = previous;
    }
  });
});
