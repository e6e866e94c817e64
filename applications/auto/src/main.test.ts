import { describe, expect, it } from 'vitest';
import { resolveModule } from '@/common/util/module';
import { carThing } from '../../../test/autofixtures';
import { installFakeFetch } from '../../../test/fakefetch';
import { ContentView } from './detailview/contentview';
import auto from './main';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

describe('the car adapter registration', () => {
  it('is the module the registry loads for the plug-in', () => {
    expect(resolveModule('applications/auto/js/main')).toBe('/applications/auto/src/main.ts');
  });

  it.each([
    ['a car', true],
    ['no thing, for the store widget', false],
  ])('with %s gives a fresh widget of the car faces, detail and back face, linked by OAuth', async (_case, withCar) => {
    const thing = withCar ? await carThing(installFakeFetch(), 8600) : undefined;
    const widget = auto.registerWidget(thing);
    expect(widget).not.toBe(auto.registerWidget(thing));
    expect(widget.thing).toBe(thing);
    expect(widget.attributes).toMatchObject({
      module: auto,
      originalDisplayName: 'automatic',
      storeImage: 'applications/auto/img/store.png',
      WidgetView,
      DetailView: ContentView,
      BackfaceView,
      defaultIndex: 7,
      association: {
        serviceName: 'automatic',
        pageConfs: [expect.any(Function)],
        associatedImage: 'applications/auto/img/logo-automatic.jpg',
      },
    });
  });
});
