/*
 * Checks two replacement modules against the code that depends on them. Each suite loads its
 * module with `requireActual` and reads the installed packages' source as text to learn which
 * names they ask for, so a dependency update that asks for a new name fails here. The remaining
 * tests call the replacements directly, to see what they forward, what they ignore and what they
 * refuse.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The stand-ins metro.config.js gives the phone bundles in place of React Native's old renderer
// and of the consent-string library: Jest loads the real ones, so only these tests see them.

const mockFabric = {
  createPortal: jest.fn(),
  dispatchCommand: jest.fn(),
  findHostInstance_DEPRECATED: jest.fn(),
  findNodeHandle: jest.fn(),
  isChildPublicInstance: jest.fn(),
  sendAccessibilityEvent: jest.fn(),
};
const mockEventChannel = { register: jest.fn() };
const mockUiManager = { removeRootView: jest.fn() };
// Jest lifts these calls above the imports and lets a factory use outer variables only if their
// names begin with `mock`. The factories run when the module is first required, in the suite
// below, after the constants are set.
jest.mock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({
  __esModule: true,
  default: mockFabric,
}));
jest.mock('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface', () => ({
  RCTEventEmitter: mockEventChannel,
  UIManager: mockUiManager,
}));

const nodeModules = path.join(__dirname, '..', '..', 'node_modules');
/**
 * Reads a package's file as text, without running it.
 */
const source = (file: string) => readFileSync(path.join(nodeModules, file), 'utf8');

describe("the old renderer's stand-in", () => {
  const { default: oldRenderer } = jest.requireActual<{
    default: Record<string, (...args: unknown[]) => unknown>;
  }>('./oldRendererLeftOut.js');

  it('has every helper React Native asks of the old renderer', () => {
    // Each match fills one of the two groups: `getPaperMethod('render')` sets the first,
    // `getPaperRenderer().render` the second, and `??` takes whichever is set.
    const asked = [
      ...source('react-native/Libraries/ReactNative/RendererImplementation.js').matchAll(
        /getPaperMethod\('(\w+)'\)|getPaperRenderer\(\)\.(\w+)/g,
      ),
    ].map(([, method, property]) => method ?? property);
    // Without this, a pattern that no longer matched the source would leave the list empty and the
    // loop would pass without checking anything.
    expect(asked).toEqual(expect.arrayContaining(['findNodeHandle', 'render']));
    for (const name of asked) expect(typeof oldRenderer[name]).toBe('function');
  });

  it.each(Object.keys(mockFabric))("answers %s with the new renderer's own", (name) => {
    // `toBe` asks for the very same function, so a wrapper around it would fail.
    expect(oldRenderer[name]).toBe(mockFabric[name as keyof typeof mockFabric]);
  });

  it('runs a batch at once and hands back its result', () => {
    const batch = jest.fn((value: unknown) => `ran with ${String(value)}`);
    // The text shows that the 7 reached the callback and that its result came back.
    expect(oldRenderer.unstable_batchedUpdates(batch, 7)).toBe('ran with 7');
    expect(batch).toHaveBeenCalledTimes(1);
  });

  it("removes a root's native view, and refuses to render a root of its own", () => {
    oldRenderer.unmountComponentAtNodeAndRemoveContainer(11);
    expect(mockUiManager.removeRootView).toHaveBeenCalledWith(11);
    expect(() => oldRenderer.render(null, 1)).toThrow(/old renderer is not part/);
  });

  it('takes the old event channel with receivers that deliver nothing', () => {
    expect(mockEventChannel.register).toHaveBeenCalledTimes(1);
    // The first argument of the one `register` call is the object of receivers.
    const [receivers] = mockEventChannel.register.mock.calls[0];
    expect(receivers.receiveEvent(1, 'topPress', {})).toBeUndefined();
    expect(receivers.receiveTouches('topTouchEnd', [], [])).toBeUndefined();
  });
});

describe("the consent-string library's stand-in", () => {
  const standIn = jest.requireActual<Record<string, unknown>>('./consentStringLeftOut');

  it('has what the ads SDK imports from the library', () => {
    // Takes the names between the braces of each matching import, so `{ A, B }` gives `A` and `B`.
    const imports = [
      ...source('react-native-google-mobile-ads/src/AdsConsent.ts').matchAll(
        /import \{([^}]*)\} from '@iabtcf\/core'/g,
      ),
    ].flatMap(([, names]) => names.split(',').map((name) => name.trim()));
    expect(imports).toContain('TCString');
    for (const name of imports) expect(standIn[name]).toBeDefined();
  });

  it('is reached only by calls the app never makes', () => {
    const app = readFileSync(path.join(__dirname, 'consent.native.ts'), 'utf8');
    // Shows that the text read is the file that talks to the consent SDK, so the absence checked
    // next means something.
    expect(app).toContain('AdsConsent.requestInfoUpdate');
    expect(app).not.toMatch(/getTCModel|getUserChoices|getTCString/);
  });

  it('fails plainly when asked to decode', () => {
    const { TCString, TCModel } = standIn as {
      TCString: { decode(text: string): unknown };
      TCModel: new () => unknown;
    };
    // Both ways in must throw: the static `decode` and the constructor.
    expect(() => TCString.decode('CP')).toThrow(/not part of this build/);
    expect(() => new TCModel()).toThrow(/not part of this build/);
  });
});
