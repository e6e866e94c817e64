/*
 * Checks what the plug-in hands the dashboard when its widget is registered, for a real thing and
 * for the store, which has none. The thing is built from an account record served by the fake
 * network while a user is signed in; the widget model is then read field by field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import { oauthPage } from '@/dashboard/til/oauthpage';
import { accountRecord, signInAs, stopReplying, subscriptionRecord } from '../../../test/accountrecords';
import { installFakeFetch } from '../../../test/fakefetch';
import { thingsFrom } from '../../../test/widgetfixtures';
import lock from './main';
import { WidgetView } from './widget/widgetview';

const LOCKITRON = 'com.halvane.velm.lock.provider.lockitron.subscription.LockitronAccount';

beforeEach(() => signInAs());
afterEach(() => stopReplying('session:get:user'));

/**
 * Goes through the account records rather than a hand-made object, so the registration receives a
 * thing built as the dashboard's own code builds it. One subscription gives the single thing taken
 * here.
 */
async function lockThing(): Promise<Thing> {
  const things = await thingsFrom(installFakeFetch(), [
    accountRecord(20, [subscriptionRecord(3007, { displayName: 'Front door' })], { type: LOCKITRON }),
  ]);
  return things.at(0) as Thing;
}

describe('the Lockitron registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])(
    'with %s gives a fresh widget model of the lock face, linked by OAuth, without detail or back face',
    async (_c, withThing) => {
      const thing = withThing ? await lockThing() : undefined;
      const widget = lock.registerWidget(thing);
      // Each registration must construct its own model; a shared one would carry state from one
      // widget to another.
      expect(widget).not.toBe(lock.registerWidget(thing));
      expect(widget.stored('module')).toBe(lock);
      expect(widget.thing).toBe(thing);
      expect(widget.get('displayName')).toBe('lockitron');
      expect(widget.get('storeImage')).toBe('applications/lock/assets/store.png');
      expect(widget.get('WidgetView')).toBe(WidgetView);
      // The registration passes neither view, so both read as undefined.
      expect(widget.get('DetailView')).toBeUndefined();
      expect(widget.get('BackfaceView')).toBeUndefined();
      expect(widget.get('defaultIndex')).toBe(7);
      expect(widget.get('association')).toEqual({
        serviceName: 'lockitron',
        pageConfs: [oauthPage],
        associatedImage: 'applications/lock/assets/logo.png',
      });
    },
  );
});
