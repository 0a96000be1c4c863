/*
 * Checks how links and the browser's history are tied to the navigation stack, using plain fakes
 * in place of a navigator and a browser. Link parsing is tested as a pure function of address and
 * platform, and the link handler against a recorder that notes which kind of push it asked for.
 * The history tests run a small model of one browser tab beside a model stack. There a stack
 * change notifies the sync object, which may queue a history move, and `flush` later carries that
 * move out and reports it back as a popstate.
 */
import { LinkHandler, WebHistorySync, linkedRoute, type BrowserHistory, type StackRoute } from '@/navigation/linking';

describe('linkedRoute', () => {
  it.each([
    ['velmora://travellingPage', 'ios', 'travellingPage'],
    ['velmora:///visasPage', 'android', 'visasPage'],
    ['VELMORA://tripsPage/?from=mail#top', 'android', 'tripsPage'],
    ['http://127.0.0.1:8080/travellingPage', 'web', 'travellingPage'],
    ['https://app.example/otherTourismPage/?utm=x', 'web', 'otherTourismPage'],
    ['https://app.example/jobsPage#x', 'web', 'jobsPage'],
  ])('opens %s on %s as %s', (url, platform, route) => {
    expect(linkedRoute(url, platform)).toBe(route);
  });

  // Names such as `toString` and `__proto__` exist on any plain object through its prototype, so
  // they pass for routes unless the lookup is limited to own properties.
  it.each([
    // argument-taking routes, the start routes, unknown or differently spelt names
    ['velmora://visaDetailsPage', 'ios'],
    ['velmora://completeOrderScreen', 'ios'],
    ['velmora://splashScreen', 'ios'],
    ['velmora://startScreen', 'ios'],
    ['velmora://travellingpage', 'ios'],
    ['velmora://nowhere', 'ios'],
    ['velmora://', 'ios'],
    ['velmora://travellingPage/extra', 'ios'],
    ['other://travellingPage', 'ios'],
    ['velmora://toString', 'ios'],
    ['velmora://__proto__', 'ios'],
    // the web takes only its page address, and the phone only its scheme
    ['http://127.0.0.1:8080/', 'web'],
    ['http://127.0.0.1:8080/a/travellingPage', 'web'],
    ['http://127.0.0.1:8080/tripDetailsPage', 'web'],
    ['http://127.0.0.1:8080/travellingPage', 'ios'],
    ['velmora://travellingPage', 'web'],
    [null, 'web'],
  ])('opens the start shell as usual for %s on %s', (url, platform) => {
    expect(linkedRoute(url, platform)).toBeNull();
  });
});

describe('LinkHandler', () => {
  function setup(platform = 'ios') {
    let current = 'splashScreen';
    const calls: string[] = [];
    const handler = new LinkHandler(
      {
        currentRouteName: () => current,
        push: (name) => calls.push(`push ${name}`),
        pushAboveStart: (name) => calls.push(`above start ${name}`),
      },
      platform,
    );
    // The name changes before the handler is told, because the handler reads the current route
    // during the notification.
    const go = (name: string) => {
      current = name;
      handler.onNavigationState();
    };
    return { handler, calls, go };
  }

  it('holds the opening link until the splash has given way to the start shell, then opens it once', () => {
    const { handler, calls, go } = setup();
    handler.onInitialUrl('velmora://travellingPage');
    // A navigation change with the splash still on top must not release the link.
    go('splashScreen');
    expect(calls).toEqual([]);
    go('startScreen');
    expect(calls).toEqual(['push travellingPage']);
    go('travellingPage');
    // Returning to the shell opens nothing again, since the pending link was cleared when it was
    // first used.
    go('startScreen');
    expect(calls).toEqual(['push travellingPage']);
  });

  it('opens a link that is read only after the shell is up, and ignores one it cannot open', () => {
    const { handler, calls, go } = setup('web');
    // The shell is already marked as shown here, so the address that arrives next is opened
    // immediately.
    go('startScreen');
    handler.onInitialUrl('http://127.0.0.1:8080/visasPage');
    expect(calls).toEqual(['push visasPage']);

    const other = setup('web');
    other.handler.onInitialUrl('http://127.0.0.1:8080/visaDetailsPage');
    other.go('startScreen');
    expect(other.calls).toEqual([]);
  });

  it('opens a later link above a fresh start shell, or after the splash while it is still up', () => {
    const { handler, calls, go } = setup();
    // Opening without a link leaves the pending slot empty; the link that follows while the splash
    // is up is stored there.
    handler.onInitialUrl(null);
    handler.onUrl('velmora://licensePage');
    expect(calls).toEqual([]);
    go('startScreen');
    expect(calls).toEqual(['push licensePage']);
    go('ordersScreen');
    // The shell has been shown once, which is what counts even though another screen is on top, so
    // the link goes above a fresh shell.
    handler.onUrl('velmora://tripsPage');
    handler.onUrl('velmora://nowhere');
    expect(calls).toEqual(['push licensePage', 'above start tripsPage']);
  });
});

describe('WebHistorySync', () => {
  /** A browser history of one tab: entries, a position, and popstate after each move. */
  function setup(initialState: unknown = null) {
    const entries: { state: unknown; url: string }[] = [{ state: initialState, url: '/' }];
    let at = 0;
    let stack: StackRoute[] = [{ key: 's0', name: 'splashScreen' }];
    let seq = 0;
    const args = new Map<string, unknown>();
    const pops: unknown[] = [];
    let leftApp = false;
    const history: BrowserHistory = {
      get state() {
        return entries[at]?.state;
      },
      pushState(state, _u, url) {
        // Pushing cuts off whatever lies ahead, as a browser does: at position 0 of three entries,
        // a push leaves two.
        entries.splice(at + 1, entries.length, { state, url });
        at += 1;
      },
      replaceState(state, _u, url) {
        entries[at] = { state, url };
      },
      // as in a browser, the move happens later, from wherever the tab then is
      go(delta) {
        pops.push(delta);
      },
    };
    const sync = new WebHistorySync(history, {
      routes: () => stack,
      // Like a real navigator, the model changes the stack first and then reports it, so the sync
      // object sees the shorter stack inside its own `pop` call.
      pop: (count) => {
        stack = stack.slice(0, stack.length - count);
        sync.onNavigationState();
      },
      // A reopened screen gets a new route key and a new argument key, so it cannot be matched
      // with the closed one by key.
      reopen: (name, value) => {
        const argKey = `a${++seq}`;
        args.set(argKey, value);
        stack = [...stack, { key: `k${++seq}`, name, argKey }];
        sync.onNavigationState();
      },
      routeArgs: (key) => (key ? args.get(key) : undefined),
    });
    const set = (routes: StackRoute[]) => {
      stack = routes;
      sync.onNavigationState();
    };
    const push = (name: string, value?: unknown) => {
      const argKey = `a${++seq}`;
      args.set(argKey, value);
      set([...stack, { key: `k${++seq}`, name, argKey }]);
    };
    // A move before the first entry means the tab has left the app. A forward at the last entry
    // stays there and repeats its state, which the sync object takes as no move at all.
    const move = (delta: number) => {
      const next = at + delta;
      if (next < 0) {
        leftApp = true;
        return;
      }
      at = Math.min(next, entries.length - 1);
      sync.onPopState(entries[at]?.state);
    };
    /** Runs the moves the app asked for, each answered with its popstate. */
    const flush = () => {
      // Loops until the queue is empty because handling one popstate can ask for a further move.
      while (pops.length) move(pops.shift() as number);
    };
    /** The browser's own buttons. */
    const browser = (delta: number) => {
      // Moves the app queued earlier finish before the user's own, and those it triggers are
      // finished afterwards.
      flush();
      move(delta);
      flush();
    };
    return {
      set,
      push,
      browser,
      flush,
      names: () => stack.map((r) => r.name),
      stackBelowTop: () => stack.slice(0, -1),
      // Mimics a screen dropping its arguments on unmount, so a test can prove they were read
      // earlier.
      releaseTop: () => args.delete(stack[stack.length - 1]?.argKey ?? ''),
      argsOfTop: () => args.get(stack[stack.length - 1]?.argKey ?? ''),
      url: () => entries[at]?.url,
      length: () => entries.length,
      leftApp: () => leftApp,
    };
  }

  it('adds an entry for each push, and back and forward close and reopen screens with their arguments', () => {
    const t = setup();
    t.set([{ key: 'start', name: 'startScreen' }]);
    expect(t.url()).toBe('/');
    t.push('serviceDetailsScreen', { id: 7 });
    t.push('serviceSummaryScreen', { id: 7, qty: 2 });
    // The shell took over the initial entry and the two pushes added one each, which makes three.
    expect([t.url(), t.length()]).toEqual(['/serviceSummaryScreen', 3]);

    t.browser(-1);
    expect(t.names()).toEqual(['startScreen', 'serviceDetailsScreen']);
    expect(t.url()).toBe('/serviceDetailsScreen');
    t.browser(1);
    expect(t.names()).toEqual(['startScreen', 'serviceDetailsScreen', 'serviceSummaryScreen']);
    expect(t.argsOfTop()).toEqual({ id: 7, qty: 2 });
    t.browser(-2);
    expect(t.names()).toEqual(['startScreen']);
    // Going back moves the position but removes no entry, so all three remain for a later forward.
    expect(t.length()).toBe(3);
  });

  it('goes back in the browser with the in-app back, so forward reopens the screen', () => {
    const t = setup();
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.push('categoryScreen', { id: 3 });
    // the closed screen releases its arguments as it goes
    t.releaseTop();
    // The shell keeps its key 'start', so the shorter stack is recognised as a step back; a
    // different key would count as a reset.
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.flush();
    expect(t.url()).toBe('/');
    t.browser(1);
    expect(t.names()).toEqual(['startScreen', 'categoryScreen']);
    expect(t.argsOfTop()).toEqual({ id: 3 });
  });

  it('keeps a push made while its own back is still under way on the right entry', () => {
    const t = setup();
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.push('travellingPage');
    t.push('visasPage');
    // The sync object asks for a move to entry 1 here, but the model browser stays on entry 2
    // until `flush`.
    t.set(t.stackBelowTop());
    // the next tile is tapped before the browser has gone back
    t.push('tripsPage');
    // On arrival at entry 1 the postponed change is taken up, and the trips page becomes entry 2
    // in place of the visas page.
    t.flush();
    expect(t.url()).toBe('/tripsPage');
    t.browser(-1);
    expect(t.names()).toEqual(['startScreen', 'travellingPage']);
    expect(t.url()).toBe('/travellingPage');
    t.browser(-1);
    expect(t.names()).toEqual(['startScreen']);
  });

  it('never reopens screens a reset dropped: a finished payment stays behind', () => {
    const t = setup();
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.push('serviceDetailsScreen');
    t.push('serviceSummaryScreen');
    t.push('paymentWaysScreen');
    t.push('telrWebViewScreen');
    t.browser(-1);
    t.browser(1);
    // the result replaces the payment screens above a fresh shell
    t.set([
      { key: 'start2', name: 'startScreen' },
      { key: 'done', name: 'completeOrderScreen' },
    ]);
    expect(t.url()).toBe('/completeOrderScreen');
    // a later payment page of that flow is not reopened either
    t.browser(1);
    // The reset put the new shell on entry 4 and the finished order on entry 5, cutting off
    // anything beyond, so forward has nowhere to go.
    expect(t.names()).toEqual(['startScreen', 'completeOrderScreen']);
    t.browser(-1);
    expect(t.names()).toEqual(['startScreen']);
    expect(t.url()).toBe('/');
    // further back there is nothing of the app: back leaves it rather than reopening a payment
    t.browser(-1);
    // Entries 3 to 0 lie below the new base. Each popstate there finds no screen to close and asks
    // for one more step back, until the tab leaves the app.
    expect(t.names()).toEqual(['startScreen']);
    expect(t.leftApp()).toBe(true);
  });

  it('gives a stack set in one go an entry per screen, so back from the top stays in the app', () => {
    const t = setup();
    t.set([
      { key: 'start', name: 'startScreen' },
      { key: 'hub', name: 'travellingPage' },
    ]);
    expect([t.url(), t.length()]).toEqual(['/travellingPage', 2]);
    // The shared 'start' key makes this an in-app back by one screen, from entry 1 to entry 0.
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.flush();
    expect([t.url(), t.leftApp()]).toEqual(['/', false]);
  });

  it('takes no entry of an earlier page load for a screen of this one', () => {
    // Numbering continues from the stored index: the shell takes 3 and the search screen 4, though
    // the model tab holds two entries.
    const t = setup({ velmora: 'old', idx: 3 });
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.push('searchScreen');
    t.browser(-1);
    expect(t.names()).toEqual(['startScreen']);
    t.browser(-1);
    expect(t.leftApp()).toBe(true);
  });

  it('ignores a forward into entries that stand for no screen', () => {
    const t = setup();
    t.set([{ key: 'start', name: 'startScreen' }]);
    t.push('searchScreen');
    t.browser(-1);
    // A reset to a single screen replaces the current entry without pushing, so the old search
    // entry is still ahead in the browser although its screen has been forgotten.
    t.set([{ key: 'login', name: 'loginScreen' }]);
    // The sync object finds nothing to reopen for entry 1 and sends the browser back to entry 0.
    t.browser(1);
    expect(t.names()).toEqual(['loginScreen']);
  });
});
