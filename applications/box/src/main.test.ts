/*
 * Runs one test body twice against the plug-in's `registerWidget`, first with a thing built over a
 * fake network and then with none, and checks the model that comes back. A fake session stands
 * around each run, opened before it and closed after it. The view classes are compared by
 * identity, so a subclass or a wrapper in their place would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oauthPage } from '@/dashboard/til/oauthpage';
import { boxThing } from '../../../test/applications/box/fixtures';
import { installFakeFetch } from '../../../test/fakefetch';
import { type FakeSession, fakeSession } from '../../../test/sessionfakes';
import { DetailView } from './detailview/detailview';
import box from './main';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

let session: FakeSession;

beforeEach(() => {
  session = fakeSession({ 'session:get:user': () => ({ id: 42 }) });
});
afterEach(() => session.done());

describe('the photo album registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])(
    'with %s gives a fresh widget of the album’s face, detail and back face, linked by OAuth',
    async (_case, withThing) => {
      const thing = withThing ? (await boxThing(installFakeFetch())).thing : undefined;
      const widget = box.registerWidget(thing);
      // Two calls for one thing must give two models: with a shared one, attributes set for one
      // widget would show on the other.
      expect(widget).not.toBe(box.registerWidget(thing));
      expect(widget.thing).toBe(thing);
      expect(widget.get('displayName')).toBe('box');
      expect(widget.get('storeImage')).toBe('applications/box/img/store.png');
      expect(widget.get('WidgetView')).toBe(WidgetView);
      expect(widget.get('DetailView')).toBe(DetailView);
      expect(widget.get('BackfaceView')).toBe(BackfaceView);
      expect(widget.get('defaultIndex')).toBe(6);
      expect(widget.get('association')).toEqual({
        serviceName: 'box',
        pageConfs: [oauthPage],
        associatedImage: 'applications/box/img/box_navy.png',
      });
    },
  );
});
