// Things built from account records and stand-in plug-in main modules, for the tests of the dashboard's widgets.
// The things come through the real account list; the plug-ins register real widget models.
import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import type { Thing } from '@/common/tal/thing';
import { Things } from '@/common/tal/things';
import type { AccountRecord, SamRecord } from '@/common/wire';
import {
  type FaceView,
  type FaceViewClass,
  type PluginModule,
  type WidgetHost,
  WidgetModel,
  type WidgetRegistration,
} from '@/dashboard/til/widget';
import type { FakeFetch } from './fakefetch';

export const OWN_ACCOUNTS = '/platform/rest/v37/user/accounts';
export const ASSOCIATION_PUT = /\/platform\/rest\/v37\/user\/42\/subscription\/[^/]+\/association$/;

/** The signed-in user's things, loaded from these account records through the fake network. */
export async function thingsFrom(net: FakeFetch, records: AccountRecord[]): Promise<Things> {
  net.route('GET', OWN_ACCOUNTS, { body: records });
  const things = new Things();
  await things.fetch({ reset: true });
  return things;
}

export interface StandIn extends PluginModule {
  /** Every thing `registerWidget` was called with (undefined for a store widget), in order. */
  calls: unknown[];
}

/** A plug-in main module serving `type`, whose widgets carry `key` and the given registration fields. */
export function standInPlugin(
  type: string,
  key: string,
  fields: WidgetRegistration = {},
  status: SamRecord['status'] = 'active',
): StandIn {
  const plugin: StandIn = {
    sam: new Backbone.Model<SamRecord>({ type, status, publicBaseUrl: `/${key}/` }),
    calls: [],
    registerWidget(thing) {
      plugin.calls.push(thing);
      return new WidgetModel({ module: plugin, thing, displayName: key, storeImage: `${key}.png`, ...fields });
    },
  };
  return plugin;
}

/** The widget frame as a face sees it, for faces built outside a frame. */
export const standInFrame: WidgetHost = { showDetailView: () => undefined, startAssociation: () => Promise.resolve() };

/**
 * A plug-in's face as the frame builds it from the registration: made, `ready` awaited, then shown in the page.
 * The view joins `made`, for the test to destroy.
 */
export async function shownFace<V extends View<Backbone.Model>>(
  plugin: { registerWidget(thing?: Thing): WidgetModel },
  thing: Thing,
  made: View<Backbone.Model>[],
): Promise<V> {
  const widget = plugin.registerWidget(thing);
  const Face = widget.get('WidgetView') as FaceViewClass;
  const view = new Face({ widget: standInFrame, model: widget });
  made.push(view);
  await (view as FaceView).ready?.();
  document.body.appendChild(view.render().el);
  return view as unknown as V;
}
