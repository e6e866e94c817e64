/*
 * Drives the widget's face, its back face and the detail against canned network answers, from the
 * listing request to the markup drawn. Each test routes the root listing and, where an album is
 * bound, the album's listing, then builds a view and reads its elements or the recorded calls.
 * Views made on the way are collected in one list and destroyed after the test. Time is faked, so
 * loads and the carousel advance when a test lets them, and the routes must be in place before a
 * view asks for its data.
 */
import type { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import { DialogView } from '@/common/view/dialogview';
import {
  ALBUM,
  boxThing,
  fileEntry,
  folderEntry,
  listing,
  ROOT,
  signedInToBox,
} from '../../../../test/applications/box/fixtures';
import type { FakeFetch } from '../../../../test/fakefetch';
import { type FakeSession, notification } from '../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../test/templates';
import { standInFrame } from '../../../../test/widgetfixtures';
import { DetailView } from '../detailview/detailview';
import box from '../main';
import { BackfaceView } from './backfaceview';
import { WidgetView } from './widgetview';

let session: FakeSession;
let net: FakeFetch;
const made: View<never>[] = [];

beforeEach(() => {
  // Set before any view exists, so that the timers the views start belong to the fake clock.
  vi.useFakeTimers();
  ({ net, session } = signedInToBox());
  loadTemplatePages(
    'template/wizard.html',
    'template/common.html',
    'template/dashboard.html',
    'applications/box/template/box.html',
  );
  Object.assign(app, { toast: vi.fn() });
  // Any thumbnail gets the same three bytes: the tests look at names and counts, not at pictures.
  net.route('GET', /\/box\/files\//, { body: new Uint8Array([1, 2, 3]) });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its views, so none is destroyed again after
  // the next test. This happens before the real timers return, while timers the views started can
  // still be cleared on the clock that made them.
  for (const view of made.splice(0)) view.destroy();
  vi.useRealTimers();
  session.done();
});

/**
 * `7001` is the folder the default thing has bound as its album; `7002` is an ordinary folder,
 * which an owner could import.
 */
const rootWithAlbum = listing('0', 'All Files', [folderEntry('7001', 'Family'), folderEntry('7002', 'Holiday')]);
const rootWithout = listing('0', 'All Files', [folderEntry('7002', 'Holiday')]);
const emptyRoot = listing('0', 'All Files', []);
/**
 * Ids and names count from zero: `photos(2)` gives 8000 `p0.jpg` and 8001 `p1.jpg`.
 */
const photos = (count: number) => Array.from({ length: count }, (_, n) => fileEntry(String(8000 + n), `p${n}.jpg`));

/**
 * Follows the order the face needs: `ready` loads the root listing, which `onRender` reads to find
 * the album. The render then starts the album's own request, which `settle` lets answer.
 */
async function face(thing: Thing): Promise<WidgetView> {
  const widget = box.registerWidget(thing);
  const view = new WidgetView({ widget: standInFrame, model: widget });
  made.push(view as never);
  await view.ready();
  document.body.appendChild(view.render().el);
  await settle();
  return view;
}

/** Lets the loads answer and the carousel be built; the slide show's own turning is left alone. */
const settle = () => vi.advanceTimersByTimeAsync(50);

const buttons = (view: View<never>) =>
  [...view.el.querySelectorAll('.box-widget-actions button')].map((b) => b.textContent);

describe('the face without album', () => {
  it.each([
    [
      'an owner with a folder to import',
      true,
      rootWithout,
      'box.no-folders.Get started by creating a new album or importing an existing one',
      ['common.button.Create Folder', 'common.button.Import Folder'],
    ],
    [
      'an owner with no folder at all',
      true,
      emptyRoot,
      'box.no-folders.Get started by creating a new album',
      ['common.button.Create Folder'],
    ],
    [
      'a member',
      false,
      rootWithout,
      'box.no-folders.The account owner must create the photo album before you can share photos',
      [],
    ],
  ])('for %s says so and offers %j', async (_case, owned, root, subtitle, offered) => {
    // With no features the thing has no album bound, so the folder in the root listing counts as
    // importable and not as the album.
    const { thing } = await boxThing(net, { features: [], owned });
    net.route('GET', ROOT, { body: root });
    const view = await face(thing);
    expect(view.folder).toBeUndefined();
    expect(view.$('.box-message-subtitle').text()).toBe(subtitle);
    expect(buttons(view as never)).toEqual(offered);
  });
});

describe('the face of an album', () => {
  it('turns a slide for each image file, leaving out other files and folders named like pictures', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootWithAlbum });
    net.route('GET', ALBUM, {
      body: listing('7001', 'Family', [
        fileEntry('8001', 'a.jpg'),
        fileEntry('8002', 'notes.txt'),
        folderEntry('7009', 'scans.png'),
        fileEntry('8003', 'b.PNG'),
      ]),
    });
    const view = await face(thing);
    expect(view.folder?.get('id')).toBe('7001');
    expect(
      view
        .$('.box-thumbnail-image:not(.slick-cloned *)')
        .map((_i, el) => el.getAttribute('alt'))
        .get(),
    ).toEqual(['a.jpg', 'b.PNG']);
  });

  it.each([
    ['the owner', true, ['common.button.Add Files', 'common.button.Remove Folder']],
    ['a member', false, ['common.button.Add Files']],
  ])('shows the empty album to %s with %j', async (_case, owned, offered) => {
    const { thing } = await boxThing(net, { owned });
    net.route('GET', ROOT, { body: rootWithAlbum });
    // A text file alone still makes an empty album, since emptiness is judged by image files and
    // not by entries.
    net.route('GET', ALBUM, { body: listing('7001', 'Family', [fileEntry('8002', 'notes.txt')]) });
    const view = await face(thing);
    expect(view.$('.box-no-files .box-message-title').text()).toBe('box.no-files.Add Photos');
    expect(buttons(view as never)).toEqual(offered);
  });

  it('asks for the album at every render and again after a push, and shows a failed listing under the face', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootWithAlbum });
    // The queued failure answers the first album request and the route answers later ones, so the
    // slide seen at the end can come only from a second request.
    net.queue({ status: 502, body: {} }, 'GET', ALBUM);
    net.route('GET', ALBUM, { body: listing('7001', 'Family', photos(1)) });
    const view = await face(thing);
    expect(view.$('.widget-error-message').text()).toContain('common.error.connectionProblems');
    // The push arrives while the error is showing: the face must have kept its listener on the
    // album although the listing failed.
    session.bms.recv(notification('user', 42, [{ type: 'sam.update', entityId: 4121, payload: {} }]));
    await settle();
    expect(view.$('.widget-error-message')).toHaveLength(0);
    expect(view.$('.box-thumbnail:not(.slick-cloned)')).toHaveLength(1);
    // Two album requests, one per render, but a single root request: rendering again reads the
    // root listing already held.
    expect(net.calls.filter((c) => c.path === ALBUM)).toHaveLength(2);
    expect(net.calls.filter((c) => c.path === ROOT)).toHaveLength(1);
  });

  it('loses a deleted photo’s slide, and shows the empty album when the last one goes', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootWithAlbum });
    net.route('GET', ALBUM, { body: listing('7001', 'Family', [fileEntry('8005', 'notes.txt'), ...photos(2)]) });
    const view = await face(thing);
    const entries = view.folder?.entries();
    // Index 0 is `notes.txt`, so index 1 is `p0.jpg`. Once that is gone `p1.jpg` moves up to index
    // 1, and the same call below removes it.
    entries?.remove(entries.at(1));
    // Checked without `settle`, because the collection's event redraws the slides within the
    // `remove` call.
    expect(view.$('.box-thumbnail:not(.slick-cloned) img').attr('alt')).toBe('p1.jpg');
    entries?.remove(entries.at(1));
    await settle();
    expect(view.$('.box-no-files')).toHaveLength(1);
  });
});

describe('removing the album', () => {
  it('ends the binding, reloads the thing and counts the folder as unbound; a failed reload says so', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootWithAlbum });
    net.route('GET', ALBUM, { body: listing('7001', 'Family', []) });
    net.route('DELETE', ALBUM, { body: {} });
    // The removal itself succeeds and just the reload of the subscription fails, so the face must
    // drop the album all the same.
    net.route('GET', '/platform/rest/v37/subscription/3012', { status: 502, body: {} });
    // Stands in for the user's confirmation; no dialog is drawn.
    vi.spyOn(DialogView.prototype, 'show').mockResolvedValue('ok');
    const view = await face(thing);
    // For an owner the empty album offers Add Files and then Remove Folder, so index 1 is the
    // removal.
    view.$('.box-widget-actions button').eq(1).trigger('click');
    await settle();
    expect(net.calls.some((c) => c.method === 'DELETE' && c.path === ALBUM)).toBe(true);
    expect(app.toast).toHaveBeenCalledWith('box.error.removedNotReloaded', { name: 'Family' });
    expect(view.folder).toBeUndefined();
    expect(view.$('.box-no-folders')).toHaveLength(1);
  });

  it('is offered on the back face only for an album the user owns', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootWithout });
    const view = await face(thing);
    // The back face takes its album from the `contentView` handed to it. This face found none, so
    // the remove button is missing although the user may own the widget.
    const back = new BackfaceView({ model: view.model, widgetView: { ...standInFrame, contentView: view } });
    made.push(back as never);
    back.render();
    expect(back.$('.remove-folder-button')).toHaveLength(0);
    expect(back.$('.add-button, .save-button')).toHaveLength(2);
  });
});

describe('the detail', () => {
  it('cuts the album’s image files into panes of eight, and builds them again when a photo goes', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: rootWithAlbum });
    // The folder named like a picture must not fill a place: 17 photos give 8, 8 and 1, where 18
    // entries would give 8, 8 and 2.
    net.route('GET', ALBUM, { body: listing('7001', 'Family', [folderEntry('7009', 'x.jpg'), ...photos(17)]) });
    const detail = new DetailView({ model: box.registerWidget(thing) });
    made.push(detail as never);
    await detail.ready();
    expect(detail.panes.map((pane) => pane.get('files')?.length)).toEqual([8, 8, 1]);
    document.body.appendChild(detail.render().el);
    expect(detail.$('.box-detail-title').text()).toBe('Family');
    // Index 17 is the last of the 18 entries. Sixteen photos remain, which fill two panes, and no
    // empty third pane may be left.
    detail.folder?.entries().remove(detail.folder.entries().at(17));
    expect(detail.panes.map((pane) => pane.get('files')?.length)).toEqual([8, 8]);
  });

  it('rejects with a missing album when the account has none', async () => {
    const { thing } = await boxThing(net, { features: [] });
    net.route('GET', ROOT, { body: rootWithout });
    // The root listing loads well here; the rejection comes from finding no album in it, not from
    // a failed request.
    await expect(new DetailView({ model: box.registerWidget(thing) }).ready()).rejects.toMatchObject({ status: 404 });
  });
});
