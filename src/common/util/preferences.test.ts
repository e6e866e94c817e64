/*
 * Checks the per-user preference record against the test environment's local storage, with the
 * application's session request answered from a variable. The setup before each test empties the
 * storage and signs in user 7, so the expected key is `user-7` until a test swaps the user.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/common/wire';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads must be lifted too.
 * The user is looked up at request time, which lets a test change it by plain assignment.
 */
const session = vi.hoisted(() => ({ user: undefined as unknown }));
vi.mock('@/app', () => ({
  default: { request: (name: string) => (name === 'session:get:user' ? session.user : undefined) },
}));

const { default: preferences } = await import('./preferences');

const user: UserRecord = { id: 7, displayName: 'Ann', emailAddress: 'ann@example.com', attributes: [] };
const HIDE = preferences.map.hideUnconfirmedEmailAlert;

beforeEach(() => {
  window.localStorage.clear();
  session.user = new Backbone.Model(user);
});

describe('preferences of the signed-in user', () => {
  it('keep the unconfirmed e-mail reminder switch under "user-" and the user id', () => {
    expect(HIDE).toBe('hide-unconfirmed-email-alert');
    expect(preferences.getPreferencesKey()).toBe('user-7');
    expect(preferences.set(HIDE, true)).toEqual({ 'hide-unconfirmed-email-alert': true });
    expect(window.localStorage.getItem('user-7')).toBe('{"hide-unconfirmed-email-alert":true}');
    expect(preferences.getAll()).toEqual({ 'hide-unconfirmed-email-alert': true });
  });

  it('set keeps the other entries', () => {
    preferences.set('a', 1);
    expect(preferences.set(HIDE, true)).toEqual({ a: 1, [HIDE]: true });
  });

  it('remove of one entry keeps the rest; remove of the last removes the whole key', () => {
    preferences.set('a', 1);
    preferences.set(HIDE, true);
    preferences.remove(HIDE);
    expect(JSON.parse(window.localStorage.getItem('user-7')!)).toEqual({ a: 1 });
    // Removing the last entry must leave no `{}` behind, hence the check for null instead of an
    // empty record.
    preferences.remove('a');
    expect(window.localStorage.getItem('user-7')).toBeNull();
  });

  it('read as empty when nothing, or something that is not a record, is stored', () => {
    expect(preferences.getAll()).toEqual({});
    window.localStorage.setItem('user-7', 'garbage');
    expect(preferences.getAll()).toEqual({});
  });

  it("are each user's own", () => {
    preferences.set(HIDE, true);
    // The storage still holds user 7's entry; the read is empty because the key is now `user-8`.
    session.user = new Backbone.Model({ ...user, id: 8 });
    expect(preferences.getAll()).toEqual({});
  });
});

describe('without a signed-in user', () => {
  it('there is no key: the record reads as empty and nothing is stored', () => {
    session.user = undefined;
    expect(preferences.getPreferencesKey()).toBeUndefined();
    // Without a key `set` still returns the changed record, but stores nothing.
    expect(preferences.set(HIDE, true)).toEqual({ [HIDE]: true });
    preferences.remove(HIDE);
    expect(window.localStorage.length).toBe(0);
  });
});
