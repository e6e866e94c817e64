/*
 * Checks what the dashboard gets from the car plug-in: the path its module name resolves to, and
 * the widget model built by each registration.
 */
import { describe, expect, it } from 'vitest';
import { resolveModule } from '@/common/util/module';
import { carThing } from '../../../test/autofixtures';
import { installFakeFetch } from '../../../test/fakefetch';
import auto from './main';
import { WidgetView } from './widget/widgetview';

describe('the car adapter registration', () => {
  it('is the module the registry loads for the plug-in', () => {
    expect(resolveModule('applications/auto/js/main')).toBe('/applications/auto/src/main.ts');
  });

  it('gives a fresh widget at each call, with the car or none for the store widget', async () => {
    const thing = await carThing(installFakeFetch(), 8600);
    const widget = auto.registerWidget(thing);
    // Two registrations of one car give separate models, so what is set on one does not show on
    // the other, though both hold the same thing.
    expect(widget).not.toBe(auto.registerWidget(thing));
    expect(widget.thing).toBe(thing);
    expect(auto.registerWidget().thing).toBeUndefined();
    expect(widget.get('WidgetView')).toBe(WidgetView);
  });
});
