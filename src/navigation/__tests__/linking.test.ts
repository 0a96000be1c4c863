import { LinkHandler, linkedRoute } from '@/navigation/linking';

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
    const go = (name: string) => {
      current = name;
      handler.onNavigationState();
    };
    return { handler, calls, go };
  }

  it('holds the opening link until the splash has given way to the start shell, then opens it once', () => {
    const { handler, calls, go } = setup();
    handler.onInitialUrl('velmora://travellingPage');
    go('splashScreen');
    expect(calls).toEqual([]);
    go('startScreen');
    expect(calls).toEqual(['push travellingPage']);
    go('travellingPage');
    go('startScreen');
    expect(calls).toEqual(['push travellingPage']);
  });

  it('opens a link that is read only after the shell is up, and ignores one it cannot open', () => {
    const { handler, calls, go } = setup('web');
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
    handler.onInitialUrl(null);
    handler.onUrl('velmora://licensePage');
    expect(calls).toEqual([]);
    go('startScreen');
    expect(calls).toEqual(['push licensePage']);
    go('ordersScreen');
    handler.onUrl('velmora://tripsPage');
    handler.onUrl('velmora://nowhere');
    expect(calls).toEqual(['push licensePage', 'above start tripsPage']);
  });
});
