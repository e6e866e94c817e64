// Box things and listings for the photo album plug-in's unit tests: an account with its token and a subscription
// whose features bind an album, built through the real account list.
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import type { FeatureRecord } from '@/common/wire';
import { Folder } from '../../../applications/box/src/common/model/folder';
import { accountRecord, attribute, sharedVisible, subscriptionRecord } from '../../accountrecords';
import type { FakeFetch } from '../../fakefetch';
import { type FakeSession, signedInFakes } from '../../sessionfakes';
import { thingsFrom } from '../../widgetfixtures';

export const BOX_ACCOUNT = 'com.halvane.velm.storage.provider.box.subscription.BoxAccount';
export const BOX_FEATURE = 'com.halvane.velm.storage.subscription.BoxFeature';
export const FOLDER_ID = 'com.halvane.velm.storage.provider.box.folderId';
export const TOKEN_ATTR = 'com.halvane.velm.social.AccessToken';
export const ROOT = '/box/rest/v37/storage/2011/root';
export const ALBUM = '/box/rest/v37/storage/4121/folder';

export const albumFeature = (id: number, folderId: string, type = BOX_FEATURE): FeatureRecord => ({
  id,
  type,
  attributes: [attribute(FOLDER_ID, folderId)],
});

export interface BoxThingOptions {
  features?: FeatureRecord[];
  token?: string;
  owned?: boolean;
}

/** The things of one Box account 2011 with subscription 3012, and that thing. */
export async function boxThing(
  net: FakeFetch,
  options: BoxThingOptions = {},
): Promise<{ thing: Thing; things: Things }> {
  const { features = [albumFeature(4121, '7001')], token = 'token-1', owned = true } = options;
  const subscription = subscriptionRecord(3012, {
    features,
    ...(owned ? {} : { association: sharedVisible() }),
  });
  const things = await thingsFrom(net, [
    accountRecord(2011, [subscription], { type: BOX_ACCOUNT, attributes: [attribute(TOKEN_ATTR, token)] }),
  ]);
  return { thing: things.at(0) as Thing, things };
}

export const folderEntry = (id: string, name: string) => ({ type: 'folder', id, name });
export const fileEntry = (id: string, name: string) => ({ type: 'file', id, name });

/** A folder record as the storage service answers it. */
export function listing(id: string, name: string, entries: Record<string, unknown>[]) {
  return { type: 'folder', id, name, item_collection: { total_count: entries.length, entries } };
}

/** A fresh fake network and session with user 42 signed in, and no album roots left from an earlier test. */
export function signedInToBox(): { net: FakeFetch; session: FakeSession } {
  Folder.roots.clear();
  return signedInFakes();
}
