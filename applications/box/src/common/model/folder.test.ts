/*
 * Checks Box folders against a fake network: how the root's listing is fetched, kept and
 * forgotten, how its entries become folders and files, and how a folder counts as bound through
 * the subscription's features. The usual path is a thing from `boxThing`, a root from
 * `Folder.getRoot`, then `fetchListing`, after which `getFolders(true)` gives the bound folders
 * and `getFolders(false)` the others. Session and network are made anew before each test, and
 * pushes or reloads are played in through them. Listings are held between calls, so many checks
 * count requests to tell a held listing from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALBUM,
  albumFeature,
  BOX_FEATURE,
  boxThing,
  fileEntry,
  folderEntry,
  listing,
  ROOT,
  signedInToBox,
} from '../../../../../test/applications/box/fixtures';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { type FakeSession, notification } from '../../../../../test/sessionfakes';
import { File } from './file';
import { Folder, isFolder } from './folder';

let session: FakeSession;
let net: FakeFetch;

beforeEach(() => {
  ({ net, session } = signedInToBox());
});

afterEach(() => session.done());

/**
 * Two folders, a file and a link, with Holiday before Family on purpose: sorting by name or id
 * would change the order the tests expect.
 */
const rootListing = listing('0', 'All Files', [
  folderEntry('7002', 'Holiday'),
  folderEntry('7001', 'Family'),
  fileEntry('8001', 'loose.jpg'),
  { type: 'web_link', id: '8002', name: 'link' },
]);

describe('the root and its folders', () => {
  it('gives one root per account, fetched once and shared until it is forced or forgotten', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootListing });
    const root = Folder.getRoot(thing);
    expect(Folder.getRoot(thing)).toBe(root);
    // Two calls at once share one request, and the later call is served from the listing already
    // held.
    await Promise.all([root.fetchListing(), root.fetchListing()]);
    await root.fetchListing();
    expect(net.calls.filter((c) => c.path === ROOT)).toHaveLength(1);
    await root.fetchListing(true);
    root.removeCache();
    await root.fetchListing();
    // One request from the first three calls, one from the forced fetch, and one after the cache
    // was removed.
    expect(net.calls.filter((c) => c.path === ROOT)).toHaveLength(3);
  });

  it('makes folders of folder entries and files of every other type, in the listing’s order', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootListing });
    const root = await Folder.getRoot(thing).fetchListing();
    const entries = root.entries();
    expect(entries.map((e) => [isFolder(e), e instanceof File, e.get('name')])).toEqual([
      [true, false, 'Holiday'],
      [true, false, 'Family'],
      [false, true, 'loose.jpg'],
      [false, true, 'link'],
    ]);
    // The link counts as a file here although its record says `web_link`: whatever is not a folder
    // falls under 'file'.
    expect(entries.getItemsByType('file').map((e) => e.get('id'))).toEqual(['8001', '8002']);
    expect(root.get('item_collection')?.get('total_count')).toBe(4);
  });

  it.each([
    ['binds the folder its BoxFeature names', [albumFeature(4121, '7001')], ['7001'], 4121],
    [
      'matches the feature type in any letter case',
      [albumFeature(4121, '7001', BOX_FEATURE.toUpperCase())],
      ['7001'],
      4121,
    ],
    ['binds nothing for a feature of another type', [albumFeature(4121, '7001', 'com.halvane.Other')], [], 4121],
    [
      'takes the first of two features naming one folder',
      [albumFeature(4121, '7001'), albumFeature(4122, '7001')],
      ['7001'],
      4121,
    ],
    ['has no album and no feature id without features', [], [], undefined],
  ])('%s', async (_case, features, bound, featureId) => {
    const { thing } = await boxThing(net, { features });
    net.route('GET', ROOT, { body: rootListing });
    const root = await Folder.getRoot(thing).fetchListing();
    expect(root.getFolders(true).map((f) => f.get('id'))).toEqual(bound);
    // The listing has two folders, and each is either bound or not. One bound folder leaves 1
    // here, none leaves 2.
    expect(root.getFolders(false).length).toBe(2 - bound.length);
    // The root carries the id of the first matching feature. A feature of another type gives no
    // id, just as having no features does.
    expect(root.get('featureId')).toBe(featureId);
    if (bound.length) expect(root.getFolders(true)[0]?.get('feature')?.id).toBe(4121);
  });

  it('reads an answer without item_collection as an empty listing', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: { type: 'folder', id: '0', name: 'All Files' } });
    const root = await Folder.getRoot(thing).fetchListing();
    // The entries are an empty collection and not undefined, so callers can go through them
    // without a check.
    expect(root.entries().length).toBe(0);
    expect(root.getFolders()).toEqual([]);
  });

  it('does not keep a failed listing: the next call asks again', async () => {
    const { thing } = await boxThing(net);
    // Used for the first request alone; the route below answers the second. If the failed promise
    // were kept, the second call would reject with the same 502.
    net.queue({ status: 502, body: {} }, 'GET', ROOT);
    net.route('GET', ROOT, { body: rootListing });
    const root = Folder.getRoot(thing);
    await expect(root.fetchListing()).rejects.toMatchObject({ status: 502 });
    // The promise gives the folder itself, which is why other tests can chain
    // `getRoot(thing).fetchListing()` straight into a variable.
    await expect(root.fetchListing()).resolves.toBe(root);
    expect(root.getFolders()).toHaveLength(2);
  });
});

describe('the album', () => {
  it('is addressed by the first feature of the subscription, as one path segment', async () => {
    const { thing } = await boxThing(net, { features: [albumFeature(4121, '7001')] });
    net.route('GET', ROOT, { body: rootListing });
    const [album] = (await Folder.getRoot(thing).fetchListing()).getFolders(true);
    expect(album?.url()).toBe(ALBUM);
    // An id with slashes shows the encoding at work. Put in raw, `1/../2` would be resolved as a
    // path and the request would go to storage `2`.
    album?.set('featureId', '1/../2');
    expect(album?.url()).toBe('/box/rest/v37/storage/1%2F..%2F2/folder');
  });

  it('forgets its listing and says so when a push names its feature, and leaves it for another id', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootListing });
    net.route('GET', ALBUM, { body: listing('7001', 'Family', [fileEntry('8001', 'a.jpg')]) });
    const [album] = (await Folder.getRoot(thing).fetchListing()).getFolders(true);
    if (!album) throw new Error('no album');
    // Fills the listing first, so that the push has something to drop and the second request below
    // can be told from the first.
    await album.fetchListing();
    const updated = vi.fn();
    album.on('folder:update', updated);
    // The id is compared by type as well: the text '4121' does not match the number 4121, so this
    // push changes nothing.
    session.bms.recv(notification('user', 42, [{ type: 'sam.update', entityId: '4121', payload: {} }]));
    expect(updated).not.toHaveBeenCalled();
    session.bms.recv(notification('user', 42, [{ type: 'sam.update', entityId: 4121, payload: {} }]));
    expect(updated).toHaveBeenCalledTimes(1);
    await album.fetchListing();
    // The push drops the held listing, and the fetch after it makes the second request. Without
    // the push that fetch would have been answered from what was held.
    expect(net.calls.filter((c) => c.path === ALBUM)).toHaveLength(2);
  });

  it('forgets every held listing when the things are reloaded', async () => {
    const { thing, things } = await boxThing(net);
    session.answers['session:get:things'] = () => things;
    // Makes `getRoot` build a new root after the session has been set to answer with these things,
    // instead of handing back one made earlier.
    Folder.roots.clear();
    net.route('GET', ROOT, { body: rootListing });
    const root = Folder.getRoot(thing);
    await root.fetchListing();
    // The event a Backbone collection fires when its contents are replaced, sent by hand. The next
    // fetch is not forced, so a second request proves that the listing was dropped.
    things.trigger('reset', things);
    await root.fetchListing();
    expect(net.calls.filter((c) => c.path === ROOT)).toHaveLength(2);
  });

  it('is created at the top of the account, joins the root’s listing last and gets its feature there', async () => {
    const { thing } = await boxThing(net, { features: [] });
    net.route('GET', ROOT, { body: rootListing });
    // The path holds the account id, 2011, where an album's own address holds its feature id. This
    // subscription has no feature yet to be addressed by.
    net.route('POST', '/box/rest/v37/storage/2011/folder', { body: { id: '7009', name: 'New' } });
    const root = await Folder.getRoot(thing).fetchListing();
    const made = new Folder({}, { thing });
    await made.create('New');
    expect(JSON.parse(net.last().body ?? '')).toEqual({ name: 'New', parent: { id: 0 } });
    // Put on the subscription before the folder joins the root. The new folder then counts as
    // bound without the root's listing being fetched again.
    thing.subscription.set('features', [albumFeature(4130, '7009')]);
    root.addItem(made);
    expect(root.getFolders().at(-1)).toBe(made);
    // The answer to the creation held just an id and a name, so the type does not come from there.
    // Without it the folder could not be told from a file by its record.
    expect(made.get('type')).toBe('folder');
    expect(root.getFolders(true)).toEqual([made]);
  });

  it('is imported in place: the folder already listed is bound, not listed twice', async () => {
    const { thing } = await boxThing(net, { features: [] });
    net.route('GET', ROOT, { body: rootListing });
    net.route('PUT', '/box/rest/v37/storage/2011/folder', { body: listing('7002', 'Holiday', []) });
    const root = await Folder.getRoot(thing).fetchListing();
    // With no features on the subscription both folders are unbound, and the first in listing
    // order is Holiday, 7002.
    const [holiday] = root.getFolders(false);
    if (!holiday) throw new Error('no folder');
    await holiday.update('7002', 'Holiday');
    expect(JSON.parse(net.last().body ?? '')).toEqual({ id: '7002', name: 'Holiday' });
    thing.subscription.set('features', [albumFeature(4130, '7002')]);
    // The folder is already in the root's collection. Merging takes it up where it stands, so the
    // ids below keep their order and 7002 appears once.
    root.addItem(holiday, { merge: true });
    expect(root.getFolders().map((f) => f.get('id'))).toEqual(['7002', '7001']);
    // Compares with the folder object taken before the import, whose feature now comes from the
    // subscription set above.
    expect(root.getFolders(true)).toEqual([holiday]);
  });
});
