// Things built from account records and stand-in plug-in main modules, for the tests of the dashboard's widgets.
// The things come through the real account list; the plug-ins register real widget models.
import Backbone from 'backbone';
import { Things } from '@/common/tal/things';
import type { AccountRecord, SamRecord } from '@/common/wire';
import { type PluginModule, WidgetModel, type WidgetRegistration } from '@/dashboard/til/widget';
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
