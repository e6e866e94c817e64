import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, removeBridge } from '../../../test/phonebridge';

type Analytics = typeof import('./ga');

let commands: unknown[][];

/** A stand-in for the page's command function that records every command. */
function recordCommands(): void {
  commands = [];
  window.ga = (...args: unknown[]) => {
    commands.push(args);
  };
}

async function freshAnalytics(propertyId = ''): Promise<Analytics> {
  vi.resetModules();
  vi.doMock('@/conf/conf', async (importOriginal) => {
    const actual = await importOriginal<typeof import('@/conf/conf')>();
    return { ...actual, default: { ...actual.default, gaPropertyId: propertyId } };
  });
  return import('./ga');
}

beforeEach(() => {
  recordCommands();
});

afterEach(() => {
  removeBridge();
  delete window.ga;
  document.head.innerHTML = '';
  vi.doUnmock('@/conf/conf');
  vi.useRealTimers();
});

describe('commands', () => {
  it.each([
    ['category only', ['signup'], ['send', 'event', 'signup']],
    ['category and action', ['signup/create-user', 'start'], ['send', 'event', 'signup/create-user', 'start']],
    ['all four', ['hue', 'brightness', 'update', 40], ['send', 'event', 'hue', 'brightness', 'update', 40]],
    [
      'a label of 0 is kept',
      ['wizard/edit-group', 'summary', 'total-invited', 0],
      ['send', 'event', 'wizard/edit-group', 'summary', 'total-invited', 0],
    ],
    ['an absent action is dropped', ['session:expiry', undefined, 'x'], ['send', 'event', 'session:expiry', 'x']],
  ])('sendEvent with %s sends only what is present', async (_name, args, sent) => {
    const { default: ga } = await freshAnalytics();
    ga.sendEvent(...(args as [unknown, unknown?, unknown?, unknown?]));
    expect(commands).toEqual([sent]);
  });

  it('sendTiming, set and send pass their arguments through', async () => {
    const { default: ga } = await freshAnalytics();
    ga.sendTiming('dashboard', 'load', 1200);
    ga.set('dimension1', 'x');
    ga.send('event', 'a', 'b');
    expect(commands).toEqual([
      ['send', 'timing', 'dashboard', 'load', 1200],
      ['set', 'dimension1', 'x'],
      ['send', 'event', 'a', 'b'],
    ]);
  });

  it('setPage sets the page and a title that defaults to the page', async () => {
    const { default: ga } = await freshAnalytics();
    ga.setPage('dashboard');
    ga.setPage('household', 'Household');
    expect(commands).toEqual([
      ['set', { page: 'dashboard', title: 'dashboard' }],
      ['set', { page: 'household', title: 'Household' }],
    ]);
  });
});

describe('page views', () => {
  it.each([
    ['dashboard', 'dashboard'],
    ['dashboard/nest/12', 'dashboard/nest/12'],
    ['newpassword/s3cr3t-token', 'newpassword/:token'],
    ['welcome/verify/s3cr3t-token', 'welcome/verify/:token'],
    ['welcome/newmember/s3cr3t-token', 'welcome/newmember/:token'],
    ['welcome/newmember/s3cr3t-token?token=s3cr3t-token', 'welcome/newmember/:token'],
    ['/welcome/verify/s3cr3t-token', '/welcome/verify/:token'],
    ['welcome/creategroup', 'welcome/creategroup'],
    ['welcome/verify', 'welcome/verify'],
  ])('of %s send %s', async (path, sent) => {
    const { default: ga } = await freshAnalytics();
    ga.sendPageView(path);
    expect(commands).toEqual([['send', 'pageview', sent]]);
  });

  it('sent through send or setPage carry no token either', async () => {
    const { default: ga } = await freshAnalytics();
    ga.send('pageview', 'newpassword/s3cr3t');
    ga.setPage('welcome/verify/s3cr3t');
    expect(JSON.stringify(commands)).not.toContain('s3cr3t');
  });
});

describe('tracker', () => {
  it('is not created and no script is loaded without a property id', async () => {
    await freshAnalytics('');
    expect(commands).toEqual([]);
    expect(document.querySelector('script')).toBeNull();
  });

  it('with a property id is created with the automatic cookie domain on the web, and the script loads once', async () => {
    await freshAnalytics('UA-1-1');
    expect(commands).toEqual([
      ['create', 'UA-1-1', 'auto'],
      ['set', 'forceSSL', true],
      ['set', 'checkProtocolTask', null],
    ]);
    await freshAnalytics('UA-1-1');
    expect(document.querySelectorAll('script[src$="analytics.js"]')).toHaveLength(1);
  });

  it('opened on an e-mailed link, reports its address without the token', async () => {
    window.history.replaceState(null, '', '/welcome/verify/s3cr3t-token?token=s3cr3t-token');
    try {
      const { default: ga } = await freshAnalytics('UA-1-1');
      ga.sendPageView('welcome/verify/s3cr3t-token');
      expect(commands).toContainEqual(['set', 'location', `${window.location.origin}/welcome/verify/:token`]);
      expect(JSON.stringify(commands)).not.toContain('s3cr3t');
    } finally {
      window.history.replaceState(null, '', '/');
    }
  });

  it('opened in the phone app on an e-mailed link, whose route is the hash, reports it without the token', async () => {
    window.history.replaceState(null, '', '/index.html#welcome/newmember/s3cr3t-token');
    try {
      installBridge({ uuid: 'device-9', platform: 'iOS', bridgeVersion: '6' });
      await freshAnalytics('UA-1-1');
      expect(commands).toContainEqual([
        'set',
        'location',
        `${window.location.origin}/index.html#welcome/newmember/:token`,
      ]);
      expect(JSON.stringify(commands)).not.toContain('s3cr3t');
    } finally {
      window.history.replaceState(null, '', '/');
    }
  });

  it.each([
    [
      'the phone app on Android uses no cookies and the device id as client id',
      'Android',
      '6',
      { storage: 'none', clientId: 'device-9' },
    ],
    ['the phone app on iOS uses the automatic cookie domain', 'iOS', '6', 'auto'],
    ['an Android browser uses the automatic cookie domain', 'Android', undefined, 'auto'],
  ])('%s', async (_name, platform, bridgeVersion, cookieConfig) => {
    installBridge({ uuid: 'device-9', platform, bridgeVersion });
    await freshAnalytics('UA-1-1');
    expect(commands[0]).toEqual(['create', 'UA-1-1', cookieConfig]);
  });

  it('without a command function on the page, queues the commands', async () => {
    delete window.ga;
    const { default: ga } = await freshAnalytics();
    ga.sendPageView('dashboard');
    expect((window.ga as { q?: unknown[] } | undefined)?.q).toEqual([['send', 'pageview', 'dashboard']]);
  });
});

describe('hit callbacks', () => {
  it('are answered once when no tracker is configured, so callers that wait on them go on', async () => {
    vi.useFakeTimers();
    const { default: ga } = await freshAnalytics('');
    const hitCallback = vi.fn();
    ga.sendEvent('continueinmobileapp/continue-in-mobile-app', 'continue-in-mobile-app', { hitCallback });
    expect(hitCallback).not.toHaveBeenCalled();
    // A stand-in that answers the callback as well does not make it run twice.
    (commands[0]![4] as { hitCallback: () => void }).hitCallback();
    await vi.advanceTimersByTimeAsync(0);
    expect(hitCallback).toHaveBeenCalledTimes(1);
  });

  it('are left to the tracker when one is configured', async () => {
    vi.useFakeTimers();
    const { default: ga } = await freshAnalytics('UA-1-1');
    const hitCallback = vi.fn();
    ga.sendEvent('c', 'a', { hitCallback });
    await vi.advanceTimersByTimeAsync(10);
    expect(hitCallback).not.toHaveBeenCalled();
    expect(commands.at(-1)).toEqual(['send', 'event', 'c', 'a', { hitCallback }]);
  });
});
