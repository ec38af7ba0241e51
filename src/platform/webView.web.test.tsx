import { act, render, screen } from '@testing-library/react-native';

import { PlatformWebView } from './webView.web';

describe('the web build web view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('adds its frame in a task after it is first drawn, once the screen has its history entry', () => {
    render(<PlatformWebView page={{ asset: 'downloaded_assets/a/index.html' }} title="Texts" />);
    const frames = () =>
      screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'iframe');
    // In the commit that draws the screen the navigator has not written its entry yet.
    expect(frames()).toHaveLength(0);
    act(() => jest.runOnlyPendingTimers());
    expect(frames()).toHaveLength(1);
    expect(frames()[0].props.title).toBe('Texts');
  });
});
