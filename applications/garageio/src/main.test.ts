/*
 * Checks what the Garageio plug-in hands the dashboard: a new widget model for each registration,
 * carrying the face, the pictures and the account linking. The first test runs with and without a
 * thing and expects the same values either way. The second follows the linking page from the
 * model's association to the module loader, where a fake page factory shows when it is loaded and
 * with what it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import moduleLoader from '@/common/util/module';
import type { AssociationPageConf, WidgetModel } from '@/dashboard/til/widget';
import { accountRecord, signInAs, stopReplying, subscriptionRecord } from '../../../test/accountrecords';
import { installFakeFetch } from '../../../test/fakefetch';
import { thingsFrom } from '../../../test/widgetfixtures';
import garageio from './main';
import { WidgetView } from './widget/widgetview';

const GARAGEIO = 'com.halvane.velm.garage.provider.garageio.subscription.GarageioAccount';

beforeEach(() => signInAs());
afterEach(() => stopReplying('session:get:user'));

async function garageThing(): Promise<Thing> {
  // One account with one subscription is enough: the first thing of the resulting list is the
  // garage.
  const things = await thingsFrom(installFakeFetch(), [
    accountRecord(20, [subscriptionRecord(3008, { displayName: 'Garage' })], { type: GARAGEIO }),
  ]);
  return things.at(0) as Thing;
}

describe('the Garageio registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])(
    'with %s gives a fresh widget model of the garage face, linked by OAuth, without detail or back face',
    async (_case, withThing) => {
      const thing = withThing ? await garageThing() : undefined;
      const widget = garageio.registerWidget(thing);
      // `toBe` compares identity: two faces must not share one model, even when they are
      // registered for the same thing.
      expect(widget).not.toBe(garageio.registerWidget(thing));
      expect(widget.stored('module')).toBe(garageio);
      expect(widget.thing).toBe(thing);
      expect(widget.stored('originalDisplayName')).toBe('garageio');
      expect(widget.get('displayName')).toBe('garageio');
      expect(widget.get('storeImage')).toBe('applications/garageio/assets/store.png');
      expect(widget.get('WidgetView')).toBe(WidgetView);
      expect(widget.get('DetailView')).toBeUndefined();
      expect(widget.get('BackfaceView')).toBeUndefined();
      expect(widget.get('defaultIndex')).toBe(9);
      expect(widget.get('association')).toEqual({
        serviceName: 'garageio',
        pageConfs: [expect.any(Function)],
        associatedImage: 'applications/garageio/assets/logo.png',
      });
      // The registration sets no association type, yet the model must have this one even without a
      // thing.
      expect(widget.get('associationType')).toBe('garageioaccount');
    },
  );

  it('hands the association wizard the shared OAuth page, loaded when the wizard first asks for it', async () => {
    const oauthPage = { name: 'oauth' };
    const factory = vi.fn(() => oauthPage);
    // Registered under the page's module path before the page is asked for, so the loader finds
    // the fake module there.
    moduleLoader.register({ '/src/wizard/association/oauthpageconf.ts': () => Promise.resolve({ default: factory }) });
    const widget: WidgetModel = garageio.registerWidget();
    // An empty object will do, since only its identity is checked when it arrives at the factory.
    const wizardView = {} as Parameters<AssociationPageConf>[0];
    const [pageConf] = widget.get('association')?.pageConfs ?? [];
    expect(factory).not.toHaveBeenCalled();
    await expect(pageConf?.(wizardView, widget)).resolves.toBe(oauthPage);
    expect(factory).toHaveBeenCalledWith(wizardView, widget);
  });
});
