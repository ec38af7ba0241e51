import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, Platform, ScrollView, StyleSheet } from 'react-native';

import { appConfig } from '../config/generated';
import type { DrawerConfig } from '../config/types';
import { PhoneScreen } from '../testing/PhoneScreen';
import { Drawer } from './Drawer';
import { ThemeScope } from '../config/ThemeScope';

async function renderDrawer(drawer: DrawerConfig) {
  const config = appConfig();
  render(
    <PhoneScreen>
      <NavigationContainer>
        <ThemeScope theme={config.theme}>
          <Drawer config={drawer} open onOpen={() => {}} onClose={() => {}} />
        </ThemeScope>
      </NavigationContainer>
    </PhoneScreen>,
  );
  // Lets the icon font and the opening animation settle.
  await act(async () => {});
}

describe('Drawer', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // The web resolves no logical sides in right to left, so they are physical there.
    ['web', true, { marginRight: 32 }, { right: 0 }],
    ['web', false, { marginLeft: 32 }, { left: 0 }],
    ['android', true, { marginStart: 32 }, { start: 0 }],
  ])(
    'puts the spacing and the panel on the start side (%s, right to left %p)',
    async (os, rtl, title, panel) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      jest
        .spyOn(I18nManager, 'getConstants')
        .mockReturnValue({ ...I18nManager.getConstants(), isRTL: rtl });
      await renderDrawer(appConfig().drawer);
      const titleStyle = StyleSheet.flatten(screen.getByText('About').props.style);
      expect(titleStyle).toMatchObject(title);
      for (const side of ['marginLeft', 'marginRight', 'marginStart'])
        if (!(side in title)) expect(titleStyle).not.toHaveProperty(side);
      const panelStyle = StyleSheet.flatten(
        screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.style,
      );
      expect(panelStyle).toMatchObject(panel);
    },
  );

  it('comes back at the shared scroll position once the list has its size', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const drawer = { ...appConfig().drawer, scrollController: { offset: 120 } };
    await renderDrawer(drawer);
    const list = screen.getByTestId('drawer-list');
    fireEvent(list, 'contentSizeChange', 304, 900);
    fireEvent(list, 'contentSizeChange', 304, 950);
    expect(scrollTo.mock.calls).toEqual([[{ y: 120, animated: false }]]);

    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(drawer.scrollController.offset).toBe(40);
  });
});
