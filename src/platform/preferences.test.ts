/*
 * Exercises the typed reads and writes over an in-memory text store, then the lazily opened shared
 * handle when its storage module throws on load.
 */
import { memoryPreferences, sharedPreferences } from './preferences';

describe('preferences', () => {
  it('reads back what was written, by type', async () => {
    const prefs = memoryPreferences();
    // Truncated on writing, so the store holds the text '91' and not '91.7'.
    await prefs.setInt('n', 91.7);
    await prefs.setBool('b', false);
    await prefs.setString('s', 'text');
    expect(await prefs.getInt('n')).toBe(91);
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getString('s')).toBe('text');
    await prefs.remove('s');
    expect(await prefs.getString('s')).toBeUndefined();
  });

  it.each`
    stored             | int          | bool
    ${undefined}       | ${undefined} | ${undefined}
    ${'12'}            | ${12}        | ${undefined}
    ${'-3'}            | ${-3}        | ${undefined}
    ${'1.5'}           | ${undefined} | ${undefined}
    ${'true'}          | ${undefined} | ${true}
    ${''}              | ${undefined} | ${undefined}
    ${'9'.repeat(400)} | ${undefined} | ${undefined}
  `('reads $stored as int $int and bool $bool', async ({ stored, int, bool }) => {
    // Seeding the map directly puts in text the typed setters would not write. The 400 nines pass
    // the integer pattern, but Number turns them into Infinity, which the safe-integer check
    // rejects.
    const prefs = memoryPreferences(stored === undefined ? {} : { k: stored });
    expect(await prefs.getInt('k')).toBe(int);
    expect(await prefs.getBool('k')).toBe(bool);
  });

  it('reports a store that cannot be opened as a failed read, not a throw at the caller', async () => {
    // Takes effect only because the module is required on first use, and nothing earlier here has
    // opened the shared handle.
    jest.doMock('@react-native-async-storage/async-storage', () => {
      throw new Error('site data blocked');
    });
    let read: Promise<unknown> | undefined;
    expect(() => (read = sharedPreferences.getString('k'))).not.toThrow();
    await expect(read).rejects.toThrow('site data blocked');
    jest.dontMock('@react-native-async-storage/async-storage');
  });
});
