/*
 * Checks how ActivityNavigator orders its steps and survives failures, and how RouteTracker and
 * stackChanges treat changes of the route stack. The harness sends events, fake listener calls and
 * pushes into one log, so their relative order can be compared, and gathers error reports in a
 * separate list. The analytics client and the exception reporter are module-wide slots, filled by
 * each harness call and emptied after each test. Tests that delay a step hold on to a promise or a
 * `proceed` callback and release it by hand.
 */
import { setExceptionReporter } from '../analytics/crashReporting';
import { appConfig, aboutActivity, dashboardActivity, podcastActivity } from '../config/generated';
import { setAnalyticsClient } from '../statistics/events';
import { ActivityNavigator, type NavigationListener } from './ActivityNavigator';
import { RouteTracker, stackChanges, type ObservedRoute } from './RouteTracker';

type Log = string[];

/**
 * A fake listener that logs both of its calls. An answer of false lets the navigation go on, true
 * takes it over, and an Error rejects beforeNavigate after the call has been logged.
 */
function listener(log: Log, name: string, answer: boolean | Error = false): NavigationListener {
  return {
    beforeNavigate: async () => {
      log.push(`${name}.before`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onNavigate: () => log.push(`${name}.on`),
  };
}

/**
 * Must be called before anything navigates, since it fills the analytics and reporter slots.
 * Events are logged with their name and `to` only, and reports keep a copy of the hint without the
 * error itself.
 */
function harness() {
  const log: Log = [];
  const reports: Record<string, string>[] = [];
  setAnalyticsClient({ logEvent: (name, params) => log.push(`event ${name} ${params.to}`) });
  setExceptionReporter((_error, hint) => reports.push({ ...hint }));
  const navigator = new ActivityNavigator();
  const context = { push: (route: string) => log.push(`push ${route}`) };
  return { log, reports, navigator, context };
}

// The slots outlive a test, so without this a later one could write into an earlier test's log.
afterEach(() => {
  setAnalyticsClient(null);
  setExceptionReporter(null);
});

describe('ActivityNavigator screen code', () => {
  // A promise settled from outside. The executor runs synchronously inside the Promise
  // constructor, so both functions are assigned before the return, which is what the `!` on their
  // declarations relies on.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it.each([
    ['has come', (code: ReturnType<typeof deferred>) => code.resolve()],
    ['failed to come', (code: ReturnType<typeof deferred>) => code.reject(new Error('offline'))],
  ])('pushes the route only once the screen code %s', async (_, settle) => {
    const { log, navigator, context } = harness();
    const code = deferred();
    const asked: string[] = [];
    navigator.addScreenLoader((activity) => {
      asked.push(activity.route);
      return code.promise;
    });
    const activity = podcastActivity();
    // This resolves while the code is still pending: the pipeline's continuation merely attaches
    // the push to the loading promise and doesn't wait for it.
    await navigator.navigate(context, activity);
    expect(asked).toEqual([activity.route]);
    expect(log).not.toContain(`push ${activity.route}`);
    settle(code);
    // The push waits behind Promise.allSettled and a `then`, so it runs a few microtasks after the
    // code settles. These awaits let it happen before the log is read, and the catch keeps the
    // rejected case from failing the test here.
    await code.promise.catch(() => {});
    await Promise.resolve();
    expect(log.filter((line) => line === `push ${activity.route}`)).toHaveLength(1);
  });

  it('pushes in the same task when no loader has anything to wait for', () => {
    const { log, navigator, context } = harness();
    // An undefined answer adds nothing to the pending list, so loadScreen returns undefined too
    // and the push isn't put behind a promise.
    navigator.addScreenLoader(() => undefined);
    void navigator.navigate(context, aboutActivity());
    // The pipeline's listeners are awaited; with none, the push is synchronous.
    expect(log).toContain(`push ${aboutActivity().route}`);
  });

  // Each loader has its own try block, so the second is still asked after the first throws. The
  // log stays empty because prefetch never enters the pipeline, which raises the event and pushes.
  it('fetches on prefetch without navigating, and reports a loader that throws', () => {
    const { log, reports, navigator } = harness();
    const asked: string[] = [];
    navigator.addScreenLoader(() => {
      throw new Error('broken');
    });
    navigator.addScreenLoader((activity) => {
      asked.push(activity.route);
      return undefined;
    });
    navigator.prefetch(podcastActivity());
    expect(asked).toEqual([podcastActivity().route]);
    expect(log).toEqual([]);
    expect(reports).toEqual([{ exception: 'Error when navigating to podcast_activity' }]);
  });
});

describe('ActivityNavigator pipeline', () => {
  // Preparers run synchronously before the pipeline starts, so the prepare entry comes ahead of
  // `a.before`. The thrown error is reported and the loop moves on to the next preparer.
  it('tells the preparers first, and a failing one keeps nothing from happening', async () => {
    const { log, reports, navigator, context } = harness();
    navigator.addPreparer(() => {
      throw new Error('broken');
    });
    navigator.addPreparer((activity) => log.push(`prepare ${activity.route}`));
    navigator.addListener(listener(log, 'a'));
    const activity = podcastActivity();
    await navigator.navigate(context, activity);
    expect(log[0]).toBe(`prepare ${activity.route}`);
    expect(log).toContain(`push ${activity.route}`);
    expect(log.filter((line) => line.startsWith('prepare'))).toHaveLength(1);
    expect(reports).toEqual([{ exception: 'Error when navigating to podcast_activity' }]);
  });

  it('with no listener raises the event and pushes at once', async () => {
    const { log, navigator, context } = harness();
    await navigator.navigate(context, podcastActivity());
    expect(log).toEqual([
      'event v3-navigation podcast_activity',
      'push /podcast_1680726674_b90f12c85e',
    ]);
  });

  // Each beforeNavigate is awaited before the next is called, which fixes the order of the first
  // two entries. The event and the onNavigate calls come only after all have answered.
  it('asks every listener in order, then informs them in order before the push', async () => {
    const { log, navigator, context } = harness();
    navigator.addListener(listener(log, 'a'));
    navigator.addListener(listener(log, 'b'));
    await navigator.navigate(context, podcastActivity());
    expect(log).toEqual([
      'a.before',
      'b.before',
      'event v3-navigation podcast_activity',
      'a.on',
      'b.on',
      'push /podcast_1680726674_b90f12c85e',
    ]);
  });

  it('leaves the navigation to a listener that takes over, still asking the rest', async () => {
    const { log, navigator, context } = harness();
    let resume: (() => void) | undefined;
    navigator.addListener({
      beforeNavigate: async (_a, proceed) => {
        resume = proceed;
        return true;
      },
      onNavigate: () => log.push('ads.on'),
    });
    navigator.addListener(listener(log, 'b'));
    await navigator.navigate(context, podcastActivity());
    // The takeover holds back the event, the onNavigate calls and the push, but not the question
    // to `b`.
    expect(log).toEqual(['b.before']);
    // With no screen loader registered, `proceed` runs through to the push synchronously, so the
    // log can be checked without waiting.
    resume!();
    expect(log.slice(1)).toEqual([
      'event v3-navigation podcast_activity',
      'ads.on',
      'b.on',
      'push /podcast_1680726674_b90f12c85e',
    ]);
  });

  // The first listener takes over, then `b` rejects. The catch block reports the error and
  // proceeds despite the takeover, giving the one push. The later `resume` finds `proceeded`
  // already true and returns at once.
  it('reports a failing listener and still pushes exactly once', async () => {
    const { log, reports, navigator, context } = harness();
    let resume: (() => void) | undefined;
    navigator.addListener({
      beforeNavigate: async (_a, proceed) => {
        resume = proceed;
        return true;
      },
      onNavigate: () => {},
    });
    navigator.addListener(listener(log, 'b', new Error('boom')));
    await navigator.navigate(context, podcastActivity());
    resume!();
    expect(log.filter((l) => l.startsWith('push'))).toHaveLength(1);
    expect(reports).toEqual([{ exception: 'Error when navigating to podcast_activity' }]);
  });

  it.each([
    ['when it goes on by itself', false],
    ['when a listener took over and proceeds later', true],
  ])('pushes once and informs the rest when an onNavigate throws, %s', async (_t, takeOver) => {
    const { log, reports, navigator, context } = harness();
    let resume: (() => void) | undefined;
    navigator.addListener({
      beforeNavigate: async (_a, proceed) => {
        resume = proceed;
        return takeOver;
      },
      onNavigate: () => {
        throw new Error('listener broke');
      },
    });
    navigator.addListener(listener(log, 'b'));
    await navigator.navigate(context, podcastActivity());
    // A late `proceed` runs outside the pipeline's try block, so an error escaping from it would
    // land in the listener that called it.
    if (takeOver) expect(() => resume!()).not.toThrow();
    expect(log).toEqual([
      'b.before',
      'event v3-navigation podcast_activity',
      'b.on',
      'push /podcast_1680726674_b90f12c85e',
    ]);
    // A single report also shows that the error was caught at the listener: had it reached the
    // outer catch, it would have been reported from there.
    expect(reports).toEqual([{ exception: 'Error when navigating to podcast_activity' }]);
  });

  // The count of modifications is 1 when the loop starts and 2 once `late` is added, so the check
  // after the first answer throws. The catch block reports that and still pushes.
  it('fails with a concurrent modification when a listener is added mid-iteration', async () => {
    const { log, reports, navigator, context } = harness();
    navigator.addListener({
      beforeNavigate: async () => {
        navigator.addListener(listener(log, 'late'));
        return false;
      },
      onNavigate: () => {},
    });
    await navigator.navigate(context, dashboardActivity());
    expect(reports).toEqual([{ exception: 'Error when navigating to dashboard_activity' }]);
    // Only pushes are compared, because `late` is already registered when `proceed` copies the
    // list, so its onNavigate is logged too.
    expect(log.filter((l) => l.startsWith('push'))).toEqual([
      'push /dashboard_1655134568_6c2180858b',
    ]);
  });

  // The close call is made before navigate starts, so it precedes even the event.
  it('closes the drawer before navigating from it', async () => {
    const { log, navigator } = harness();
    await navigator.navigateFromDrawer(
      { push: (r) => log.push(`push ${r}`), closeDrawer: () => log.push('close') },
      aboutActivity(),
    );
    expect(log).toEqual(['close', 'event v3-navigation about_activity', 'push /about']);
  });
});

/**
 * Builds an observed route; leaving out the name gives an unnamed page, and passing false for the
 * last argument stands for a dialog.
 */
const route = (key: string, name?: string, fullScreen = true): ObservedRoute => ({
  key,
  name,
  fullScreen,
});

describe('RouteTracker', () => {
  it.each([
    [
      'back from the podcast runs the pipeline for the podcast',
      route('p', podcastActivity().route),
      route('d', dashboardActivity().route),
      ['podcast_activity'],
    ],
    [
      'back from the initial route does nothing',
      route('d', dashboardActivity().route),
      undefined,
      [],
    ],
    [
      'popping a dialog does nothing',
      route('x', undefined, false),
      route('p', podcastActivity().route),
      [],
    ],
    [
      'popping an unnamed page keeps the last activity name',
      route('x'),
      route('p', podcastActivity().route),
      ['podcast_activity'],
    ],
  ])('%s', async (_title, popped, previous, expected) => {
    const { log, navigator } = harness();
    const tracker = new RouteTracker(navigator, appConfig());
    // Every case starts from the same history, the dashboard with the podcast above it, and
    // differs only in the pop that follows.
    tracker.didPush(route('d', dashboardActivity().route), undefined);
    tracker.didPush(route('p', podcastActivity().route), route('d'));
    tracker.didPop(popped, previous);
    await Promise.resolve();
    // The tracker gets no context that logs pushes and no listener is registered, so the log can
    // hold events only. Removing the prefix leaves the activity kind.
    expect(log.map((l) => l.replace('event v3-navigation ', ''))).toEqual(expected);
  });
});

describe('stackChanges', () => {
  it('turns stacks into pops (top first) and pushes with their previous routes', () => {
    const [d, p, x, a] = [route('d'), route('p'), route('x'), route('a')];
    // The shared bottom `d` yields no change. `x` is popped to reveal `p`, then `p` to reveal `d`,
    // and `a` is pushed onto `d`, so each change names the route directly beneath it at that
    // moment.
    expect(stackChanges([d, p, x], [d, a])).toEqual([
      { type: 'pop', route: x, previous: p },
      { type: 'pop', route: p, previous: d },
      { type: 'push', route: a, previous: d },
    ]);
    // The first route of an empty stack has nothing beneath it, hence the undefined previous
    // route.
    expect(stackChanges([], [d])).toEqual([{ type: 'push', route: d, previous: undefined }]);
  });
});
