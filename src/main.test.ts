/*
 * Boots the entry module against a simulated template loader and checks both outcomes: a start
 * that passes orientation changes on, and a failure that puts a message in the page. The entry
 * module acts as soon as it is imported, so boot resets the module registry, sets the loader's
 * outcome and then imports it anew. The application's start is stubbed, and whether that stub was
 * called is the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPageSkeleton } from '../test/templates';

const gather = vi.hoisted(() => ({ load: vi.fn<() => Promise<void>>() }));
vi.mock('@/common/util/templateloader', () => ({ default: gather }));

/** Boots a fresh page with the template loader's outcome given, and tells whether the application started. */
async function boot(outcome: () => Promise<void>): Promise<{ started: boolean; app: typeof import('@/app').app }> {
  // A cached ./main would not run again on import. The app is imported after the reset and before
  // ./main, so the spy sits on the instance that ./main starts.
  vi.resetModules();
  loadPageSkeleton();
  gather.load.mockImplementation(outcome);
  const { app } = await import('@/app');
  const start = vi.spyOn(app, 'start').mockImplementation(() => app);
  await import('./main');
  // A rejected load passes the then before it reaches the catch, each in a later microtask.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return { started: start.mock.calls.length > 0, app };
}

afterEach(() => {
  gather.load.mockReset();
});

describe('boot', () => {
  it('starts the application once the templates are gathered, then passes on orientation changes', async () => {
    const { started, app } = await boot(() => Promise.resolve());
    expect(started).toBe(true);
    expect(document.querySelector('#page .startup-failed')).toBeNull();
    const heard: Event[] = [];
    app.on('orientationchange', (event: Event) => heard.push(event));
    const change = new Event('orientationchange');
    window.dispatchEvent(change);
    expect(heard).toEqual([change]);
  });

  it('when the templates cannot be gathered, does not start and says so instead of leaving a blank page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reason = { status: 404, statusText: 'Not Found', response: {}, responseUrl: '' };
    const { started } = await boot(() => Promise.reject(reason));
    expect(started).toBe(false);
    expect(document.getElementById('page')?.textContent).toBe('MyTarvo could not start. Reload the page to try again.');
    expect(error).toHaveBeenCalledWith('Start-up failed', reason);
  });
});
