/*
 * Takes the create page through its outcomes: a refused name, a success, a repeated key press, and
 * an album that was made but could not be loaded. A real wizard builds the page from its
 * configuration, while the wizard's `exit` and the face are fakes whose calls show that the work
 * ended. Creating takes two requests in order, a POST for the folder and a GET for the
 * subscription that carries the new binding, and the tests fail one or the other to see what the
 * next press does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { WizardView } from '@/wizard/view/wizardview';
import {
  albumFeature,
  boxThing,
  folderEntry,
  listing,
  signedInToBox,
} from '../../../../../test/applications/box/fixtures';
import type { FakeFetch } from '../../../../../test/fakefetch';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../../test/templates';
import { Folder } from '../../common/model/folder';
import { CREATE_INPUT_ID, createFailureKey, createFolderPageConf } from './createfolderpageconf';

const CREATE = '/box/rest/v37/storage/2011/folder';
const SUBSCRIPTION = '/platform/rest/v37/subscription/3012';
const ROOT = '/box/rest/v37/storage/2011/root';

let session: FakeSession;
let net: FakeFetch;

beforeEach(() => {
  ({ net, session } = signedInToBox());
  loadTemplatePages('template/wizard.html', 'template/common.html', 'applications/box/template/box.html');
  Object.assign(app, { toast: vi.fn() });
});
afterEach(() => session.done());

describe('the create page’s message for a refused create', () => {
  // The key depends on the message inside the response. A timeout with an empty response, and no
  // failure object at all, must both fall back to the unknown error without throwing.
  it.each([
    [{ response: { message: 'item_name_in_use' } }, 'box.error.duplicateFolderName'],
    [{ response: { message: '409 Conflict' } }, 'box.error.A folder with this name already exists'],
    [{ response: { message: 'bad_request' } }, 'box.error.unknown'],
    [{ status: 0, statusText: 'timeout', response: {} }, 'box.error.unknown'],
    [undefined, 'box.error.unknown'],
  ])('%j gives %s', (failure, key) => {
    expect(createFailureKey(failure)).toBe(key);
  });
});

describe('creating an album', () => {
  // Opens the page for an account with no album bound. The fake session and routes must be set up
  // first, as the root listing is fetched here.
  async function openPage() {
    const { thing } = await boxThing(net, { features: [] });
    net.route('GET', ROOT, { body: listing('0', 'All Files', [folderEntry('7002', 'Holiday')]) });
    const root = await Folder.getRoot(thing).fetchListing();
    const face = { render: vi.fn(), isDestroyed: () => false };
    const wizard = new WizardView();
    // Stubbed so that the page stays in place for the checks after a success; a call to it marks
    // the end of the creation.
    const exit = vi.spyOn(wizard, 'exit').mockResolvedValue();
    const page = await wizard.createPage(undefined, createFolderPageConf(wizard, thing, {} as never, root, face));
    const input = page.$(`#${CREATE_INPUT_ID}`);
    // Calls the page's key handler directly, with the page as `this`. It does not wait for the
    // requests it starts, hence the `waitFor` in the tests.
    const press = (key: 'enter') => page.options.actionKeyHandler?.call(page, key, {} as never, wizard);
    return { thing, root, face, exit, page, input, press, conf: page.options };
  }

  // The reloaded subscription binds folder `7009`, the id the create request answers with. The two
  // must match for the new folder to count as the album.
  const subscriptionWithAlbum = {
    id: 3012,
    type: 'box',
    displayName: 'Photos',
    features: [albumFeature(4130, '7009')],
    attributes: [],
  };

  it('validates the name first, sends it trimmed, binds the new album and draws the face with it', async () => {
    const { root, face, exit, page, input, press } = await openPage();
    net.route('POST', CREATE, { body: { id: '7009', name: 'Garden' } });
    net.route('GET', SUBSCRIPTION, { body: subscriptionWithAlbum });
    press('enter');
    // The name field is still empty at the first press, so no request may have gone out.
    expect(net.calls.filter((c) => c.path === CREATE)).toHaveLength(0);
    input.val('  Garden ');
    press('enter');
    await vi.waitFor(() => expect(exit).toHaveBeenCalled());
    expect(JSON.parse(net.calls.find((c) => c.path === CREATE)?.body ?? '')).toEqual({
      name: 'Garden',
      parent: { id: 0 },
    });
    const [album] = root.getFolders(true);
    expect(album?.get('name')).toBe('Garden');
    // The album was parsed before its binding existed: it takes its address from the new feature.
    expect(album?.url()).toBe('/box/rest/v37/storage/4130/folder');
    expect(app.toast).toHaveBeenCalledWith('box.notifications.Folder Created');
    expect(face.render).toHaveBeenCalled();
    expect(page.messageBox?.isShowing()).toBe(false);
  });

  it('starts nothing on a second Enter while the first create runs', async () => {
    const { press, input, exit } = await openPage();
    net.route('POST', CREATE, { body: { id: '7009', name: 'Garden' } });
    net.route('GET', SUBSCRIPTION, { body: subscriptionWithAlbum });
    input.val('Garden');
    // Both presses come before any answer can arrive, so the second one meets a creation still
    // running.
    press('enter');
    press('enter');
    await vi.waitFor(() => expect(exit).toHaveBeenCalled());
    expect(net.calls.filter((c) => c.path === CREATE)).toHaveLength(1);
  });

  it('says what the service refused and lets the page be tried again', async () => {
    const { press, input, page, conf } = await openPage();
    net.queue(
      { status: 409, body: { operationError: { code: 'ITEM_NAME_IN_USE', message: 'item_name_in_use' } } },
      'POST',
      CREATE,
    );
    input.val('Holiday');
    press('enter');
    await vi.waitFor(() => expect(page.messageBox?.text()).toBe('box.error.duplicateFolderName'));
    // A refused create must leave the page free to be closed, not locked as if work were still
    // going on.
    expect(conf.canAbort?.call(page)).toBe(true);
  });

  it('does not call a made album whose reload failed a failed creation: the next press only loads it again', async () => {
    const { press, input, page, exit, root } = await openPage();
    net.route('POST', CREATE, { body: { id: '7009', name: 'Garden' } });
    // The first reload fails and later ones succeed. The second press must therefore skip the
    // POST, which would ask for the name `Garden` again, and repeat the GET alone.
    net.queue({ status: 502, body: {} }, 'GET', SUBSCRIPTION);
    net.route('GET', SUBSCRIPTION, { body: subscriptionWithAlbum });
    input.val('Garden');
    press('enter');
    await vi.waitFor(() => expect(page.messageBox?.text()).toBe('box.error.createdNotLoaded'));
    expect(exit).not.toHaveBeenCalled();
    press('enter');
    await vi.waitFor(() => expect(exit).toHaveBeenCalled());
    expect(net.calls.filter((c) => c.path === CREATE)).toHaveLength(1);
    // One entry, not two: the retry must not add the album to the root a second time.
    expect(root.getFolders(true).map((f) => f.get('name'))).toEqual(['Garden']);
  });
});
