/*
 * Checks the order of work in an activity card: touching it prefetches the target activity, and
 * only the completed tap navigates. Both navigator methods are spied on before the render, and the
 * card sits in a navigator because it calls useNavigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig, dashboardActivity, podcastActivity } from '../../../config/generated';
import { dashboardCards } from '../../../config/lookups';
import type { ActivityCard } from '../../../config/types';
import { activityNavigator } from '../../../navigation/services';
import { PhoneScreen } from '../../../testing/PhoneScreen';
import { ActivityCardView } from './ActivityCardView';

const Stack = createNativeStackNavigator();

afterEach(() => jest.restoreAllMocks());

it('starts fetching the target screen on press-in, before the tap navigates', () => {
  const config = appConfig();
  // The type predicate narrows the result to ActivityCard, which the view's card prop requires.
  const card = dashboardCards(config, dashboardActivity()).find(
    (c): c is ActivityCard => c.kind === 'activity' && c.targetActivity.kind === 'podcast',
  )!;
  const prefetch = jest.spyOn(activityNavigator(), 'prefetch');
  // Mocked to do nothing, since this stack has no podcast route to push.
  const navigate = jest.spyOn(activityNavigator(), 'navigate').mockResolvedValue();
  render(
    <PhoneScreen config={config}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="card">{() => <ActivityCardView card={card} rtl />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneScreen>,
  );
  const button = screen.getByRole('button', { name: card.title });
  // Fires the press-in handler alone, as when the finger is down but not yet lifted.
  fireEvent(button, 'pressIn');
  expect(prefetch).toHaveBeenCalledWith(podcastActivity());
  expect(navigate).not.toHaveBeenCalled();
  fireEvent.press(button);
  expect(navigate).toHaveBeenCalledTimes(1);
});
