import { declareFontFaces } from './fontFaces.web';

describe('declareFontFaces on the web', () => {
  const added: { family: string; source: string; display?: string; loads: number }[] = [];
  const globals = globalThis as Record<string, unknown>;

  beforeAll(() => {
    globals.FontFace = class {
      loads = 0;
      constructor(
        readonly family: string,
        readonly source: string,
        descriptors: { display?: string },
      ) {
        Object.assign(this, descriptors);
      }
      load() {
        this.loads++;
      }
    };
    globals.document = { fonts: { add: (face: (typeof added)[number]) => added.push(face) } };
  });
  afterAll(() => {
    delete globals.FontFace;
    delete globals.document;
  });

  it('adds each font once, by its address, without fetching it', () => {
    const fonts = { Lato_700Bold: 'https://app.test/lato.ttf', material: { uri: '/m.ttf' } };
    expect(declareFontFaces(fonts)).toBe(true);
    expect(declareFontFaces(fonts)).toBe(true);
    expect(added).toEqual([
      expect.objectContaining({
        family: 'Lato_700Bold',
        source: 'url("https://app.test/lato.ttf")',
        display: 'block',
        loads: 0,
      }),
      expect.objectContaining({ family: 'material', source: 'url("/m.ttf")', loads: 0 }),
    ]);
  });

  it('asks for loading where a font has no address', () => {
    expect(declareFontFaces({ Broken: '' })).toBe(false);
  });
});
