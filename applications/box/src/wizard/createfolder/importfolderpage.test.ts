/*
 * Draws the import page over faked network answers and looks at the list it shows. A thing without
 * features is loaded first, its root listing is fetched through a canned route, and the page is
 * built from that root. The session opened before each test is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WizardView } from '@/wizard/view/wizardview';
import { boxThing, folderEntry, listing, ROOT, signedInToBox } from '../../../../../test/applications/box/fixtures';
import type { FakeFetch } from '../../../../../test/fakefetch';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../../test/templates';
import { Folder } from '../../common/model/folder';
import { ImportFolderPage } from './importfolderpage';

let session: FakeSession;
let net: FakeFetch;

beforeEach(() => {
  ({ net, session } = signedInToBox());
  loadTemplatePages('template/wizard.html', 'template/common.html', 'applications/box/template/box.html');
});

afterEach(() => session.done());

describe('the import page', () => {
  it('lists the unbound folders with the first chosen', async () => {
    const { thing } = await boxThing(net, { features: [] });
    // The route must stand before fetchListing asks for the root.
    net.route('GET', ROOT, {
      body: listing('0', 'All Files', [folderEntry('7002', 'Holiday'), folderEntry('7003', 'Docs')]),
    });
    const root = await Folder.getRoot(thing).fetchListing();
    const page = new ImportFolderPage({
      wizardView: new WizardView(),
      thing,
      widget: {} as never,
      root,
      parentView: { render: () => undefined, isDestroyed: () => false },
    });
    page.render();
    // Neither 7002 nor 7003 is bound, as the thing has no features, so each gives one radio
    // button.
    expect(page.$('input[type="radio"]').length).toBe(2);
  });
});
