/*
 * Checks which orientations are asked for and which owner values subscribers see, using a
 * recording orientation port and a list filled by a subscription.
 */
import { AudioOwnerHolder } from './AudioOwnerHolder';
import { RecordingOrientation } from './testing/fixtures';

function holder() {
  const orientation = new RecordingOrientation();
  const owner = new AudioOwnerHolder(orientation);
  const seen: (string | undefined)[] = [];
  owner.subscribe((id) => seen.push(id));
  return { owner, orientation, seen };
}

describe('AudioOwnerHolder', () => {
  // The route is matched by the words audio, podcast or radio anywhere in it, so the ids after
  // them play no part.
  it.each`
    route                                 | allowed
    ${'/podcast_1680726674_b90f12c85e'}   | ${'portrait'}
    ${'/audio_1680726674_b90f12c85e'}     | ${'portrait'}
    ${'/radio_1680726674_b90f12c85e'}     | ${'portrait'}
    ${'/dashboard_1655134568_6c2180858b'} | ${'all'}
    ${'/about'}                           | ${'all'}
  `('allows $allowed orientations on $route', ({ route, allowed }) => {
    const { owner, orientation } = holder();
    owner.onRouteChanged(route);
    expect(orientation.asked).toEqual([allowed]);
  });

  it('leaves the orientation alone for unnamed pages', () => {
    const { owner, orientation } = holder();
    owner.onRouteChanged(undefined);
    expect(orientation.asked).toEqual([]);
  });

  it('clears "stopped" at the next navigation and keeps any other owner', () => {
    const { owner, seen } = holder();
    owner.setOwner('/podcast_a');
    owner.onRouteChanged('/about');
    expect(owner.ownerId).toBe('/podcast_a');
    owner.setOwner('stopped');
    // An unnamed page asks for no orientation but still clears "stopped".
    owner.onRouteChanged(undefined);
    expect(owner.ownerId).toBe('');
    owner.onRouteChanged('/podcast_a');
    // Five calls give three entries: emitting the value already held, as the move to `/about`
    // does, notifies nobody.
    expect(seen).toEqual(['/podcast_a', 'stopped', '']);
  });

  it('keeps the owner when set to none', () => {
    const { owner, seen } = holder();
    owner.setOwner('/podcast_a');
    // Falls back to the current owner, so the same value is emitted again and `seen` does not
    // grow.
    owner.setOwner(undefined);
    expect(owner.ownerId).toBe('/podcast_a');
    expect(seen).toEqual(['/podcast_a']);
  });
});
