/*
 * Drives the avatar wizard from opening to closing against a fake network, with a user whose
 * current picture is number 2. Each test opens the wizard through `open`, clicks a picture through
 * `pick`, then checks the requests, the toasts, the user's stored avatar and how the start promise
 * settled. The path conversion is tested apart, as a plain function. The fake network, toast and
 * user are made anew before each test, so calls counted in one do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { User } from '@/common/model/user';
import { accountWizardPage, closeWizards, flush, outcomeOf, started } from '../../../test/accountwizards';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { ChangeAvatarWizard } from './changeavatarwizard';
import { relativeAvatar } from './selectavatarpage';

const ADDRESS = '/platform/rest/v37/user/42';

let net: FakeFetch;
let toast: ReturnType<typeof vi.fn>;
let user: User;

/**
 * Starting shows the view only after a promise step, so the flush is needed before the page can be
 * queried. `outcome` is returned unawaited, because it settles only when the wizard closes.
 */
async function open() {
  const wizard = new ChangeAvatarWizard(user);
  const outcome = started(wizard);
  await flush();
  return { view: wizard.wizardView, outcome };
}

/**
 * Counts from 1 to match the number in the file name, so pick(view, 4) clicks the element at index
 * 3.
 */
const pick = (view: ChangeAvatarWizard['wizardView'], n: number) =>
  view
    .$('.wizard-avatar-option')
    .eq(n - 1)
    .trigger('click');

beforeEach(() => {
  vi.useFakeTimers();
  accountWizardPage();
  net = installFakeFetch();
  toast = vi.fn();
  Object.assign(app, { toast });
  user = new User({ id: 42, displayName: 'Alex Demo', avatarUrl: 'core/img/avatars/tarvo-avatar-2.png' });
});

afterEach(async () => {
  await closeWizards();
  vi.useRealTimers();
});

describe('the picture that is saved', () => {
  // The phone app address holds `/www/` twice; cutting after the last gives `core/img/...`,
  // whereas cutting after the first would leave `core/www/core/img/...`.
  it.each([
    ['http://localhost:8240/core/img/avatars/tarvo-avatar-3.png', false, 'core/img/avatars/tarvo-avatar-3.png'],
    ['https://my.tarvo.example/core/img/avatars/tarvo-avatar-5.png', false, 'core/img/avatars/tarvo-avatar-5.png'],
    ['file:///data/app/www/core/www/core/img/avatars/tarvo-avatar-1.png', true, 'core/img/avatars/tarvo-avatar-1.png'],
  ])('%s (phone app: %s) is kept as %s', (address, phoneApp, saved) => {
    expect(relativeAvatar(address, phoneApp)).toBe(saved);
  });
});

describe('picking an avatar', () => {
  it('shows the five stock pictures in number order, the current one marked', async () => {
    const { view } = await open();
    const options = view.$('.wizard-avatar-option').toArray();
    expect(options.map((o) => o.querySelector('img')?.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/core/img/avatars/tarvo-avatar-${n}.png`),
    );
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'false']);
  });

  it('saves the relative path of another picture, says so and closes', async () => {
    net.route('PUT', ADDRESS, { body: {} });
    const { view, outcome } = await open();
    // Both clicks come before the save settles, so the second is ignored and only picture 4
    // reaches the single expected request.
    pick(view, 4);
    pick(view, 5);
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(net.calls.map((call) => [call.method, call.path, JSON.parse(call.body ?? '{}')])).toEqual([
      ['PUT', ADDRESS, { avatarUrl: 'core/img/avatars/tarvo-avatar-4.png' }],
    ]);
    expect(user.get('avatarUrl')).toBe('core/img/avatars/tarvo-avatar-4.png');
    expect(toast).toHaveBeenCalledWith('notifications.Avatar updated');
  });

  it('closes without a request or a toast when the current picture is picked', async () => {
    const { view, outcome } = await open();
    pick(view, 2);
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(net.calls).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('refuses the backdrop while the save runs; a refused save (403) says why, keeps the old picture and closes', async () => {
    net.route('PUT', ADDRESS, { status: 403, body: {} });
    const { view, outcome } = await open();
    pick(view, 3);
    // The pick has already made the page's canAbort false, so the backdrop is refused while the
    // request is pending; the wizard then still ends as finished, not aborted.
    await expect(view.abort('backdrop')).rejects.toBe('abort aborting');
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(toast).toHaveBeenCalledWith('common.error.forbidden');
    expect(user.get('avatarUrl')).toBe('core/img/avatars/tarvo-avatar-2.png');
  });

  it('lets the backdrop close it before a pick, and changes nothing when a file is chosen', async () => {
    const { view, outcome } = await open();
    // The change event on the file input sends no request and leaves the wizard open, so the
    // backdrop can still abort it afterwards.
    view.$('#wizard-avatar-upload-file-input').trigger('change');
    await flush();
    expect(net.calls).toHaveLength(0);
    void view.abort('backdrop');
    expect(await outcomeOf(outcome)).toBe('aborted: backdrop');
  });
});
