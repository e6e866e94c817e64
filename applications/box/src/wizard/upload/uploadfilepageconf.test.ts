/*
 * Exercises the upload page's helpers one at a time, without building the drop area: the renaming,
 * the preflight and its refusals, the failure texts, the file made from base64 text, and the
 * registration with its retry. Requests are answered by a fake network that is set up anew for
 * each test. A fixed moment, once as a date and once as its ISO text, makes the expected names
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxThing, listing, ROOT, signedInToBox } from '../../../../../test/applications/box/fixtures';
import type { FakeFetch } from '../../../../../test/fakefetch';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { Folder } from '../../common/model/folder';
import {
  type DropFile,
  photoLibraryFile,
  preFlightCheck,
  preflightRefusal,
  registerUpload,
  timestampFileName,
  uploadFailureText,
} from './uploadfilepageconf';

const AT = new Date('2027-01-01T09:05:03.042Z');
const TIME = '2027-01-01T09:05:03.042Z';

let session: FakeSession;
let net: FakeFetch;

beforeEach(() => {
  ({ net, session } = signedInToBox());
});
// Real timers come back here and not in the test that fakes them, so they are restored even when
// that test fails.
afterEach(() => {
  vi.useRealTimers();
  session.done();
});

describe('the name a taken photo is sent under', () => {
  // The time goes before the last "." and the word characters after it: "archive.tar.gz" is split
  // at ".gz", and "photo." has an empty ending that still counts. "README" has no "." and gets the
  // time at its end. In "odd.na-me" the hyphen is no word character, so no ending is found and the
  // name comes back unchanged.
  it.each([
    ['photo.jpg', `photo${TIME}.jpg`],
    ['Beach day.PNG', `Beach day${TIME}.PNG`],
    ['archive.tar.gz', `archive.tar${TIME}.gz`],
    ['README', `README${TIME}`],
    ['photo.', `photo${TIME}.`],
    ['my_file.raw_2', `my_file${TIME}.raw_2`],
    ['odd.na-me', 'odd.na-me'],
    ['été.jpg', `été${TIME}.jpg`],
  ])('%s becomes %s', (name, expected) => {
    expect(timestampFileName(name, AT)).toBe(expected);
  });

  it('takes the current time when none is given', () => {
    // The default argument reads the clock at the call, so the clock has to be faked first.
    vi.useFakeTimers({ now: AT });
    expect(timestampFileName('image.png')).toBe(`image${TIME}.png`);
  });
});

describe('the preflight', () => {
  it('sends the name, the album folder and the size as JSON text with the bearer token', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: listing('0', 'All Files', [{ type: 'folder', id: '7001', name: 'Family' }]) });
    const [album] = (await Folder.getRoot(thing).fetchListing()).getFolders(true);
    net.route('OPTIONS', '/box/files/content', { body: {} });
    await preFlightCheck({ name: 'a.png', size: 12 }, 'the-token', album as Folder);
    expect(net.last()).toMatchObject({ method: 'OPTIONS', path: '/box/files/content' });
    expect(net.last().headers.authorization).toBe('Bearer the-token');
    // Comparing the parsed body leaves the order of its keys free.
    expect(JSON.parse(net.last().body ?? '')).toEqual({ name: 'a.png', parent: { id: '7001' }, size: 12 });
  });

  // A 409 gives no refusal because the file can still go under another name. A failure without a
  // status gets the same general text as a 400 or 500.
  it.each([
    [409, undefined],
    [413, 'box.error.This photo is too large to upload'],
    [400, 'box.error.Image failed to load'],
    [401, 'box.error.Image failed to load'],
    [500, 'box.error.Image failed to load'],
    [undefined, 'box.error.Image failed to load'],
  ])('answered %s refuses the file with %j', (status, refusal) => {
    expect(preflightRefusal(status)).toBe(refusal);
  });
});

describe('a failed upload’s text', () => {
  // The expected texts are the message keys themselves, with %{fileName} left unfilled, so "a.png"
  // shows up in none of them.
  it.each([
    [413, 'box.error.This photo is too large to upload'],
    [409, 'box.error.This folder already contains a photo with the name %{fileName}'],
    [404, 'common.error.notFound'],
    [0, 'common.error.somethingWentWrong'],
  ])('for %s is %s', (status, key) => {
    expect(uploadFailureText(status, 'a.png')).toBe(key);
  });
});

describe('a photo from the phone’s library', () => {
  it('is a PNG file named image, the time, .png, holding the decoded bytes', async () => {
    const file = photoLibraryFile('iVBORw==', AT);
    expect(file.name).toBe(`image${TIME}.png`);
    expect(file.type).toBe('image/png');
    expect(file.lastModified).toBe(AT.getTime());
    // Eight base64 characters stand for six bytes, less two for the two "=" signs, which leaves
    // four.
    expect(file.size).toBe(4);
  });
});

describe('registering an uploaded photo', () => {
  // The preview starts out marked as a success and holds the node that takes the error text. The
  // file carries just the two members given here, hence the cast.
  async function albumWithPreview() {
    const { thing } = await boxThing(net);
    net.route('GET', ROOT, { body: listing('0', 'All Files', [{ type: 'folder', id: '7001', name: 'Family' }]) });
    const [album] = (await Folder.getRoot(thing).fetchListing()).getFolders(true);
    const preview = document.createElement('div');
    preview.className = 'dz-preview dz-success';
    preview.innerHTML = '<div data-dz-errormessage></div>';
    const file = { name: 'a.png', previewElement: preview } as unknown as DropFile;
    return { thing, album: album as Folder, preview, file };
  }

  const answer = { entries: [{ type: 'file', id: '9001', name: 'a.png' }] };

  it('puts the new file at the end of the album once registered', async () => {
    const { thing, album, file } = await albumWithPreview();
    net.route('PUT', '/box/rest/v37/storage/4121/9001', { body: {} });
    await registerUpload(file, answer, thing, album);
    expect(JSON.parse(net.last().body ?? '')).toEqual({});
    expect(album.entries().last()?.get('id')).toBe('9001');
  });

  it('marks the preview failed when the registration fails, and registers again from its button', async () => {
    const { thing, album, preview, file } = await albumWithPreview();
    // The queued 502 answers the first PUT and the standing route the next, so the registration
    // fails once and the retry succeeds.
    net.queue({ status: 502, body: {} }, 'PUT', '/box/rest/v37/storage/4121/9001');
    net.route('PUT', '/box/rest/v37/storage/4121/9001', { body: {} });
    // The promise resolves even though the registration fails; the failure shows only on the
    // preview.
    await registerUpload(file, answer, thing, album);
    expect(preview.classList.contains('dz-error')).toBe(true);
    expect(preview.classList.contains('dz-success')).toBe(false);
    expect(preview.querySelector('[data-dz-errormessage]')?.textContent).toBe('box.error.notRegistered');
    // The file joins the album only after a successful registration.
    expect(album.entries().length).toBe(0);
    const retry = preview.querySelector<HTMLButtonElement>('.box-upload-retry');
    retry?.click();
    // The click returns no promise to await, so the album is polled. The entry is added after the
    // error mark and the button are removed, so both can be checked as soon as it appears.
    await vi.waitFor(() => expect(album.entries().length).toBe(1));
    expect(preview.classList.contains('dz-error')).toBe(false);
    expect(preview.querySelector('.box-upload-retry')).toBeNull();
  });
});
