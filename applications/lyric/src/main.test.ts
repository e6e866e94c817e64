/*
 * Checks that the plug-in hands out widget models carrying its views, images, index and account
 * link, once for a thing and once for none. Both cases run on a fake fetch and a fake session that
 * answers with a user and an empty collection of things.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { lyricThing } from '../../../test/lyricfixtures';
import { type FakeSession, fakeSession } from '../../../test/sessionfakes';
import { DetailView } from './detailview/detailview';
import lyric from './main';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

let net: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  net = installFakeFetch();
  session = fakeSession({
    'session:get:user': () => ({ id: 42 }),
    'session:get:things': () => new Backbone.Collection(),
  });
});

afterEach(() => session.done());

describe('the Lyric registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])(
    'with %s gives a fresh widget model of the face, detail and back face, linked by OAuth',
    async (_case, withThing) => {
      const thing = withThing ? await lyricThing(net, 3004, [{ deviceID: 'LCC-1' }]) : undefined;
      const widget = lyric.registerWidget(thing);
      // A second call with the same argument must give another object, or two widgets would share
      // one set of attributes.
      expect(widget).not.toBe(lyric.registerWidget(thing));
      expect(widget.stored('module')).toBe(lyric);
      // In the second case both sides are undefined, so a model that made up a thing of its own
      // would fail here.
      expect(widget.thing).toBe(thing);
      expect(widget.get('displayName')).toBe('lyric');
      expect(widget.get('storeImage')).toBe('applications/lyric/assets/store.png');
      expect(widget.get('WidgetView')).toBe(WidgetView);
      expect(widget.get('DetailView')).toBe(DetailView);
      expect(widget.get('BackfaceView')).toBe(BackfaceView);
      expect(widget.get('defaultIndex')).toBe(8);
      // The page is matched as any function, so this does not pin down which page is used.
      expect(widget.get('association')).toEqual({
        serviceName: 'lyric',
        pageConfs: [expect.any(Function)],
        associatedImage: 'applications/lyric/assets/logo.png',
      });
      expect(widget.get('associationType')).toBe('lyricaccount');
    },
  );
});
