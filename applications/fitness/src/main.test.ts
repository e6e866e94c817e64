/*
 * Checks what the plug-in registers with the dashboard: the widget model's properties, with and
 * without a thing, and the OAuth page that its association leads to. Both tests call
 * registerWidget on the imported plug-in object, and the fixture's network supplies the thing
 * where one is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import moduleLoader from '@/common/util/module';
import type { AssociationPageConf, WidgetModel } from '@/dashboard/til/widget';
import { type FitnessTest, fitbitThing, fitnessTest } from '../../../test/fitnessfixtures';
import fitness from './main';
import { ContentView } from './view/detailview/contentview';
import { WidgetView } from './view/widgetview';

let test: FitnessTest;

beforeEach(() => {
  test = fitnessTest();
});

afterEach(() => test.session.done());

describe('the activity tracker registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])(
    'with %s gives a fresh widget model of the gauges and the chart, linked by OAuth, with the default back face',
    async (_case, withThing) => {
      const thing: Thing | undefined = withThing ? await fitbitThing(test.net) : undefined;
      const widget = fitness.registerWidget(thing);
      // Compared by identity: two calls with the same thing must give two models, so keeping one
      // model for reuse would fail here.
      expect(widget).not.toBe(fitness.registerWidget(thing));
      expect(widget.stored('module')).toBe(fitness);
      expect(widget.thing).toBe(thing);
      expect(widget.get('displayName')).toBe('fitbit');
      expect(widget.get('storeImage')).toBe('applications/fitness/assets/store.png');
      expect(widget.get('WidgetView')).toBe(WidgetView);
      expect(widget.get('DetailView')).toBe(ContentView);
      expect(widget.get('BackfaceView')).toBeUndefined();
      expect(widget.get('defaultIndex')).toBe(5);
      expect(widget.get('association')).toEqual({
        serviceName: 'fitbit',
        pageConfs: [expect.any(Function)],
        associatedImage: 'applications/fitness/assets/logo.png',
      });
      // The registration passes no associationType, so this value is filled in outside main.ts,
      // and a change there can fail this test.
      expect(widget.get('associationType')).toBe('fitbitaccount');
    },
  );

  it('hands the association wizard the shared OAuth page', async () => {
    const oauthPage = { name: 'oauth' };
    const factory = vi.fn(() => oauthPage);
    // The key must be the path under which the shared page module is looked up; the loader then
    // gives this factory as its default export.
    moduleLoader.register({ '/src/wizard/association/oauthpageconf.ts': () => Promise.resolve({ default: factory }) });
    const widget: WidgetModel = fitness.registerWidget();
    const wizardView = {} as Parameters<AssociationPageConf>[0];
    // The fallback to an empty list keeps the destructuring from throwing when there is no
    // association; the expectation below then fails instead.
    const [pageConf] = widget.get('association')?.pageConfs ?? [];
    await expect(pageConf?.(wizardView, widget)).resolves.toBe(oauthPage);
    expect(factory).toHaveBeenCalledWith(wizardView, widget);
  });
});
