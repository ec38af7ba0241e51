/*
 * Checks the gate by what is on screen and by `draws`, which gains an entry each time the gate
 * calls its render function. The start-up promise is either settled beforehand or held open until
 * the test ends it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterStartup } from './startupGate';

function gate(started: Promise<unknown>) {
  const draws: string[] = [];
  const Root = afterStartup(started, () => {
    draws.push('root');
    return <Text>root</Text>;
  });
  return { Root, draws };
}

describe('afterStartup', () => {
  it('draws nothing while the start-up runs, then the root', async () => {
    let finish!: () => void;
    const { Root, draws } = gate(new Promise<void>((resolve) => (finish = resolve)));
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    expect(draws).toEqual([]);
    await act(async () => finish());
    expect(screen.getByText('root')).toBeTruthy();
  });

  it.each([
    ['completed', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('no ads'))],
  ])('draws the root in its first frame when the start-up has %s already', async (_, start) => {
    const { Root, draws } = gate(start());
    // Lets the gate note the outcome before the first render, whose initial state reads that note;
    // rendered sooner, it would start empty.
    await act(async () => {});
    render(<Root />);
    // The very first render draws the root: no empty frame comes before it.
    expect(screen.getByText('root')).toBeTruthy();
    expect(draws).toEqual(['root']);
  });

  it('draws the root after a start-up that fails while it waits', async () => {
    let fail!: (error: Error) => void;
    const { Root } = gate(new Promise<void>((_, reject) => (fail = reject)));
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    // A rejection opens the gate just as completion does.
    await act(async () => fail(new Error('consent channel gone')));
    expect(screen.getByText('root')).toBeTruthy();
  });
});
