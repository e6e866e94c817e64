// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { MAX_PHOTO_BYTES } from './box';

/**
 * Two kinds of id follow this prefix. Listing the root, creating, importing and the profile call
 * take an account id such as 2011; the album listing, unbinding and photo changes take a feature
 * id such as 4121.
 */
const STORAGE = '/box/rest/v37/storage';
/**
 * A renewed token has the form `sim-access-token-<account id>-r<count>`, so the first renewal for
 * account 2011 gives this text with `-r1` added. The renewal test relies on that.
 */
const TOKEN = 'sim-access-token-2011';

const { sim, pushed, as } = simPerTest();

/**
 * File bytes are opened by a bearer token and not by a signed-in session, so this goes straight to
 * the app without a `SimBrowser`.
 */
const bytes = (path: string, token = TOKEN) =>
  sim.app.inject({ method: 'GET', url: path, headers: { authorization: `Bearer ${token}` } });

const preflight = (body: unknown, token = TOKEN) =>
  sim.app.inject({
    method: 'OPTIONS',
    url: '/box/files/content',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/** A multipart form of the given parts, in order: fields as text, files as [name, filename, bytes]. */
function upload(parts: ([string, string] | [string, string, Buffer])[], token = TOKEN) {
  // The content-type header and the delimiter lines must carry the same text, and no part may
  // contain it, or the parser would end that part too early.
  const boundary = 'simboundary42';
  const chunks: Buffer[] = [];
  // The order given is the order sent, which matters because the service wants `parent_id` ahead
  // of the file. A third element in the tuple is what makes a part a file.
  for (const [name, value, data] of parts) {
    // The blank line ends a part's headers. A field's value follows at once as text, while a
    // file's bytes are added as their own buffer so that they are never turned into text.
    const disposition =
      data === undefined
        ? `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`
        : `Content-Disposition: form-data; name="${name}"; filename="${value}"\r\nContent-Type: image/png\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}`));
    if (data) chunks.push(data);
    // This line break belongs to the next delimiter and not to the content, so 'png bytes' is
    // still read as 9 bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two closing dashes mark the end of the form; without them the parser sees it as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return sim.app.inject({
    method: 'POST',
    url: '/box/upload',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
}

interface Listing {
  id: string;
  name: string;
  item_collection: { total_count: number; entries: { type: string; id: string; name: string }[] };
}

describe('the Box storage service', () => {
  it('lists the top of the account and the album its BoxFeature names, the album addressed by the first feature', async () => {
    const demo = await as('demo');
    const root = await demo.get<Listing>(`${STORAGE}/2011/root`);
    expect(root.status).toBe(200);
    expect(root.body.item_collection.entries.map((e) => [e.type, e.id, e.name])).toEqual([
      ['folder', '7001', 'Family photos'],
      ['folder', '7002', 'Holiday 2026'],
      ['folder', '7003', 'Documents'],
    ]);
    // 4121 is a feature id, yet folder 7001 comes back: the service goes from the feature to its
    // subscription, and from there to the folder id kept in the BoxFeature.
    const album = await demo.get<Listing>(`${STORAGE}/4121/folder`);
    expect(album.body).toMatchObject({ id: '7001', name: 'Family photos', type: 'folder' });
    expect(album.body.item_collection.entries.map((e) => e.name)).toContain('Shopping list.txt');
    // The listing has no pages, so the total must equal the number of entries sent.
    expect(album.body.item_collection.total_count).toBe(album.body.item_collection.entries.length);
  });

  // An undefined user means no sign-in. The first three rows go through the account lookup and the
  // last through the feature lookup, so both ways of finding a storage are covered.
  it.each([
    ['no session', undefined, `${STORAGE}/2011/root`, 401],
    ['another service’s account', 'demo', `${STORAGE}/2007/root`, 404],
    ['an account that is not shared', 'jo', `${STORAGE}/2011/root`, 403],
    ['a subscription without album', 'demo', `${STORAGE}/4081/folder`, 404],
  ] as const)('refuses %s', async (_case, who, path, status) => {
    const browser = who ? await as(who) : new SimBrowser(sim.app);
    expect((await browser.get(path)).status).toBe(status);
  });

  it('creates an album at the top and binds it, refusing a taken name with item_name_in_use', async () => {
    const demo = await as('demo');
    // The blanks around the name are trimmed before it is stored, and the numeric parent id 0 is
    // compared as text with the root id '0'.
    const made = await demo.call<Listing>('POST', `${STORAGE}/2012/folder`, { name: ' Garden ', parent: { id: 0 } });
    expect(made.status).toBe(201);
    expect(made.body.name).toBe('Garden');
    // The answer to the POST does not show the binding, so it is read from the platform's
    // subscription record, where the BoxFeature must hold the new folder's id.
    const subscription = await demo.get<{ features: { type: string; attributes: { value: string }[] }[] }>(
      '/platform/rest/v37/subscription/3013',
    );
    expect(subscription.body.features).toEqual([
      expect.objectContaining({
        type: 'com.halvane.velm.storage.subscription.BoxFeature',
        attributes: [expect.objectContaining({ value: made.body.id })],
      }),
    ]);
    // The lower-case name clashes with 'Holiday 2026' because folder names are compared without
    // case. Account 2011 also has an album already, so the message proves that the name is checked
    // before the binding; the other order would answer 409 with `album_already_bound`.
    const taken = await demo.call('POST', `${STORAGE}/2011/folder`, { name: 'holiday 2026', parent: { id: 0 } });
    expect(taken).toMatchObject({ status: 409, body: { operationError: { message: 'item_name_in_use' } } });
  });

  it('imports a folder once, ends the binding on DELETE and keeps the folder in the account', async () => {
    const demo = await as('demo');
    // The account's subscription is still bound to 7001, so importing 7002 must fail until the
    // DELETE below has ended that binding.
    expect((await demo.call('PUT', `${STORAGE}/2011/folder`, { id: '7002', name: 'Holiday 2026' })).body).toMatchObject(
      {
        operationError: { message: '409 Conflict' },
      },
    );
    expect((await demo.call('DELETE', `${STORAGE}/4121/folder`)).status).toBe(200);
    const imported = await demo.call<Listing>('PUT', `${STORAGE}/2011/folder`, { id: '7002', name: 'Holiday 2026' });
    expect(imported.body.item_collection.entries.map((e) => e.name)).toEqual(['Beach day.png', 'Snowy hill.png']);
    // Unbinding takes the BoxFeature off the subscription and leaves the storage items alone, so
    // 7001 is still listed at the top.
    const root = await demo.get<Listing>(`${STORAGE}/2011/root`);
    expect(root.body.item_collection.entries.map((e) => e.id)).toContain('7001');
  });

  it('lets a member list the album and change its photos, but not unbind it', async () => {
    const sam = await as('sam');
    expect((await sam.get(`${STORAGE}/4121/folder`)).status).toBe(200);
    // Photo changes need access to the subscription but not ownership; the DELETE of the binding
    // is where the owner check answers 403.
    expect((await sam.call('PUT', `${STORAGE}/4121/8001`, {})).status).toBe(200);
    expect((await sam.call('DELETE', `${STORAGE}/4121/folder`)).status).toBe(403);
  });

  it('pushes sam.update on the first feature to everyone who sees the album when a photo is registered or removed', async () => {
    const demo = await as('demo');
    await demo.call('PUT', `${STORAGE}/4121/8001`, {});
    await demo.call('DELETE', `${STORAGE}/4121/8002`);
    // Two changes with two users each make four frames, in the order of the changes. The entity is
    // the subscription's first feature, by which clients address the album.
    expect(pushed.map((p) => [p.userId, p.frame.content.parameters])).toEqual([
      [1001, [expect.objectContaining({ type: 'sam.update', entityId: 4121 })]],
      [1002, [expect.objectContaining({ type: 'sam.update', entityId: 4121 })]],
      [1001, [expect.objectContaining({ type: 'sam.update', entityId: 4121 })]],
      [1002, [expect.objectContaining({ type: 'sam.update', entityId: 4121 })]],
    ]);
    const album = await demo.get<Listing>(`${STORAGE}/4121/folder`);
    expect(album.body.item_collection.entries.map((e) => e.id)).not.toContain('8002');
    // A photo change looks among the files directly inside the bound folder, so an id not found
    // there answers 404.
    expect((await demo.call('DELETE', `${STORAGE}/4121/8011`)).status).toBe(404);
  });
});

describe('the Box file bytes', () => {
  it('answers a PNG thumbnail and a larger full file with the account’s current token only', async () => {
    const thumbnail = await bytes('/box/files/8001/thumbnail.png?min_height=256&min_width=256');
    const full = await bytes('/box/files/8001/content');
    expect(thumbnail.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(thumbnail.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(full.rawPayload.length).toBeGreaterThan(thumbnail.rawPayload.length);
    // The token picks the account to search. The token of 2012 is valid but opens a storage
    // without file 8001, so the answer is 404; a token that matches no account gives 401.
    expect((await bytes('/box/files/8001/content', 'sim-access-token-2012')).statusCode).toBe(404);
    expect((await bytes('/box/files/8001/content', 'guessed')).statusCode).toBe(401);
  });

  it('refuses an expired token until the profile call renews it, then takes only the new one', async () => {
    const demo = await as('demo');
    // An empty body makes the hook fall back to the demo account.
    await sim.app.inject({ method: 'POST', url: '/__sim/box/expire-token', payload: {} });
    expect((await bytes('/box/files/8001/content')).statusCode).toBe(401);
    // Although it is a GET, this call changes state: it clears the expired mark and writes a new
    // token to the account.
    expect((await demo.get(`${STORAGE}/2011/profile`)).status).toBe(200);
    const account = await demo.get<{ attributes: { name: string; value: string }[] }>(
      '/platform/rest/v37/account/2011',
    );
    const token = account.body.attributes.find((a) => a.name === 'com.halvane.velm.social.AccessToken')?.value;
    expect(token).toBe(`${TOKEN}-r1`);
    expect((await bytes('/box/files/8001/content', token)).statusCode).toBe(200);
    // Tokens are compared with the account's present attribute, so the old text fails even though
    // the account is no longer marked expired.
    expect((await bytes('/box/files/8001/content')).statusCode).toBe(401);
  });

  it('answers zero bytes as many times as the hook says', async () => {
    await sim.app.inject({ method: 'POST', url: '/__sim/box/zero-bytes', payload: { times: 2 } });
    const sizes = [];
    // The requests run one after another because each empty answer lowers a shared counter: 2,
    // then 1, then 0, after which the third request gets the picture.
    for (let n = 0; n < 3; n += 1) sizes.push((await bytes('/box/files/8003/thumbnail.png')).rawPayload.length);
    expect(sizes.slice(0, 2)).toEqual([0, 0]);
    expect(sizes[2]).toBeGreaterThan(0);
  });
});

describe('the Box upload', () => {
  // Each refused row breaks one rule and is otherwise valid, so its status points to a single
  // check. The size limit is inclusive: MAX_PHOTO_BYTES would pass, one byte more is refused.
  it.each([
    ['a free name', { name: 'New.png', parent: { id: '7001' }, size: 10 }, TOKEN, 200],
    ['a taken name', { name: 'Spring meadow.png', parent: { id: '7001' }, size: 10 }, TOKEN, 409],
    ['a file too large', { name: 'Big.png', parent: { id: '7001' }, size: MAX_PHOTO_BYTES + 1 }, TOKEN, 413],
    ['no size', { name: 'New.png', parent: { id: '7001' } }, TOKEN, 400],
    ['an unknown token', { name: 'New.png', parent: { id: '7001' }, size: 10 }, 'guessed', 401],
  ])('preflight of %s answers its status', async (_case, body, token, status) => {
    expect((await preflight(body, token)).statusCode).toBe(status);
  });

  it('takes parent_id then one file part and answers the new file’s record', async () => {
    const answer = await upload([
      ['parent_id', '7001'],
      ['file', 'Garden.png', Buffer.from('png bytes')],
    ]);
    expect(answer.statusCode).toBe(201);
    const record = answer.json().entries[0];
    expect(record).toMatchObject({ type: 'file', name: 'Garden.png', size: 9 });
    // Uploaded bytes come back as they were sent, not as a drawn picture, and the file can be read
    // before it is registered in an album.
    expect((await bytes(`/box/files/${record.id}/content`)).body).toBe('png bytes');
  });

  // The row without `parent_id` fails when its file part is reached. The oversized row is stopped
  // by the multipart parser's own limit, which the service turns into 413.
  it.each([
    [
      'two file parts',
      [
        ['parent_id', '7001'],
        ['file', 'a.png', Buffer.from('a')],
        ['file', 'b.png', Buffer.from('b')],
      ],
      400,
    ],
    ['no parent_id', [['file', 'a.png', Buffer.from('a')]], 400],
    [
      'a taken name',
      [
        ['parent_id', '7001'],
        ['file', 'Starry night.png', Buffer.from('a')],
      ],
      409,
    ],
    [
      'a file too large',
      [
        ['parent_id', '7001'],
        ['file', 'big.png', Buffer.alloc(MAX_PHOTO_BYTES + 10)],
      ],
      413,
    ],
  ] as const)('refuses %s', async (_case, parts, status) => {
    // `as const` makes the rows deeply readonly, while `upload` takes mutable tuples, hence the
    // cast.
    const answer = await upload(parts as unknown as Parameters<typeof upload>[0]);
    expect(answer.statusCode).toBe(status);
  });
});
