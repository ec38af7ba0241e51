/*
 * Checks the app bar's actions from the lists built per page, through the split into buttons and
 * menu, to what Share sends. The lists are compared by label and in order. They match exactly only
 * while the generated activities bring no app bar actions of their own. The dashboard's platform
 * is passed as an argument, so Platform.OS stays untouched.
 */
import { appConfig, aboutActivity, dashboardActivity, podcastActivity } from '../config/generated';
import type { AppBarAction } from '../config/types';
import { activityActions, dashboardActions, shareContent, splitActions } from './actions';
import { materialIcon } from './Icon';

const extra = (label: string): AppBarAction => ({
  icon: materialIcon(58771),
  label,
  onPressed: () => {},
});

describe('app bar actions', () => {
  it('offer About everywhere but on the About page', () => {
    expect(activityActions(podcastActivity()).map((a) => a.label)).toEqual(['About']);
    expect(activityActions(aboutActivity())).toEqual([]);
  });

  it.each([
    ['android', ['Share', 'About']],
    ['ios', ['About']],
    ['web', ['About']],
  ])('on the dashboard (%s) are Share on Android only, then About', (os, labels) => {
    expect(dashboardActions(dashboardActivity(), os).map((a) => a.label)).toEqual(labels);
  });

  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions give %i buttons and %i menu entries', (n, buttons, menu) => {
    const split = splitActions(Array.from({ length: n }, (_, i) => extra(String(i))));
    expect([split.buttons.length, split.overflow.length]).toEqual([buttons, menu]);
    // Buttons and menu joined again must give the first order: four actions split into 0, 1 and 2,
    // 3, with none lost or doubled.
    expect([...split.buttons, ...split.overflow].map((a) => a.label)).toEqual(
      Array.from({ length: n }, (_, i) => String(i)),
    );
  });

  it('share the store link with the message as subject', () => {
    const content = shareContent({ ...appConfig(), appName: 'Foo' });
    expect(content.subject).toBe('Check out Foo on Google Play!');
    expect(content.text).toBe(
      `${appConfig().storeDetailsUrlPrefix}?id=${appConfig().applicationId}`,
    );
  });
});
