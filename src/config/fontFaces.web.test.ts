/*
 * Runs the web font declaration against a minimal fake `document`, whose style sheets are plain
 * objects that collect the text of their rules. The module remembers declared families between
 * tests, so each test uses names that suit that.
 */
import { declareFontFaces } from './fontFaces.web';

describe('declareFontFaces on the web', () => {
  const globals = globalThis as Record<string, unknown>;
  const sheets: { id: string; rules: string[] }[] = [];

  beforeAll(() => {
    // The lookup reads the id at call time, because the code sets it after creating the element.
    const byId = (id: string) => sheets.find((sheet) => sheet.id === id) ?? null;
    globals.document = {
      head: { appendChild: (sheet: (typeof sheets)[number]) => sheets.push(sheet) },
      getElementById: byId,
      createElement: () => {
        const rules: string[] = [];
        return { id: '', rules, appendChild: (node: { text: string }) => rules.push(node.text) };
      },
      createTextNode: (text: string) => ({ text }),
    };
  });
  afterAll(() => {
    delete globals.document;
  });

  it('writes each face once into the font sheet, by address, shown only once loaded', () => {
    const fonts = { Lato_700Bold: 'https://app.test/lato.ttf', material: { uri: '/m.ttf' } };
    expect(declareFontFaces(fonts)).toBe(true);
    // The first two families are already declared, so this call adds only the rule for `Extra`, to
    // the same sheet.
    expect(declareFontFaces({ ...fonts, Extra: '/extra.ttf' })).toBe(true);
    expect(sheets.map(({ id, rules }) => ({ id, rules }))).toEqual([
      {
        id: 'expo-generated-fonts',
        rules: [
          '@font-face{font-family:"Lato_700Bold";src:url("https://app.test/lato.ttf");font-display:block}',
          '@font-face{font-family:"material";src:url("/m.ttf");font-display:block}',
          '@font-face{font-family:"Extra";src:url("/extra.ttf");font-display:block}',
        ],
      },
    ]);
  });

  it('asks for loading where a font has no address', () => {
    expect(declareFontFaces({ Broken: '' })).toBe(false);
  });
});
