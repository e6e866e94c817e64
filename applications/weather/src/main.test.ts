/*
 * Checks the widget model the weather plug-in registers, both for a real thing and for none. Each
 * case builds a widget, then compares its views, names and picture with what the dashboard is to
 * receive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import { stopReplying } from '../../../test/accountrecords';
import type { FakeFetch } from '../../../test/fakefetch';
import { weatherTest, weatherThing } from '../../../test/weatherfixtures';
import { DetailView } from './detailview/view/detailview';
import weather from './main';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

let net: FakeFetch;

beforeEach(() => {
  net = weatherTest();
});
afterEach(() => stopReplying('session:get:user'));

describe('the weather registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])(
    'with %s gives a fresh widget model with its own face, detail and back face, and no linking',
    async (_case, withThing) => {
      // The second case leaves `thing` undefined, so the later `toBe(thing)` also proves that no
      // thing is made up for the store.
      const thing: Thing | undefined = withThing ? await weatherThing(net, 7100) : undefined;
      const widget = weather.registerWidget(thing);
      // Compares identity: a second call with the same thing must build another model, so two
      // widgets never share one.
      expect(widget).not.toBe(weather.registerWidget(thing));
      expect(widget.stored('module')).toBe(weather);
      expect(widget.thing).toBe(thing);
      expect(widget.stored('originalDisplayName')).toBe('weather');
      expect(widget.get('displayName')).toBe('weather');
      expect(widget.get('storeImage')).toBe('img/widgets/widget_jawbone.jpg');
      expect(widget.get('WidgetView')).toBe(WidgetView);
      expect(widget.get('DetailView')).toBe(DetailView);
      expect(widget.get('BackfaceView')).toBe(BackfaceView);
      expect(widget.get('defaultIndex')).toBe(0);
      expect(widget.get('association')).toBeUndefined();
    },
  );
});
