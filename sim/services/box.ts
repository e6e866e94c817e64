// The platform's Box storage service under /box/rest/v37/storage (listings, album binding, file registration, the
// token renewal), the file bytes under /box/files that need the account's current bearer token, the upload
// preflight and the multipart upload under /box/upload. A change of an album pushes "sam.update" to its users.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FeatureRecord, SubscriptionRecord } from '../../src/common/wire';
import { findAccount } from '../accounts';
import type { SimContext } from '../context';
import { type Device, type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, notFound, refuse } from '../errors';
import { putAttribute } from '../routes/people';
import { isRecord } from '../routes/user';
import { ACCOUNT_ATTR, SAM_TYPE, type SeedAccount } from '../seed/accounts';
import { type BoxItem, type BoxStorage, DEMO_BOX_ACCOUNT, seedBoxStorage } from '../seed/box';
import { drawPicture, SCENES } from '../seed/boxpictures';
import { idOf, pushToSubscribers, ServiceGate } from './kit';

export const BOX_STORAGE_PREFIX = '/box/rest/v37/storage';
export const BOX_FILES_PREFIX = '/box/files';
/**
 * The preflight returns this path as `upload_url`, so a client can learn it there.
 */
export const BOX_UPLOAD_PATH = '/box/upload';
export const BOX_FEATURE = 'com.halvane.velm.storage.subscription.BoxFeature';
export const FOLDER_ID_ATTR = 'com.halvane.velm.storage.provider.box.folderId';
/** The largest photo the service takes. */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;
/**
 * Drawn thumbnails have this size whatever the query asks for; `min_height` and `min_width` are
 * not read.
 */
export const THUMBNAIL_SIZE = { width: 384, height: 288 } as const;
export const FULL_SIZE = { width: 960, height: 720 } as const;

/** What the service keeps for one Box account besides its items. */
interface StorageState extends Record<string, unknown> {
  /**
   * Folders and files lie in one flat list and `parentId` makes the tree. Deleting a photo and the
   * fill hook replace the array, so read it from the state again after an await instead of keeping
   * an older reference.
   */
  items: BoxItem[];
  /** The account's token no longer opens its files until the profile call renews it. */
  expired: boolean;
  /** How many byte answers still come empty. */
  zeroBytes: number;
  /**
   * Counts the profile calls so that each new token differs from the last: -r1, -r2 and so on.
   */
  renewals: number;
}

type Storage = Device<StorageState>;

/**
 * The root is not an item in the list; it exists only as the `parentId` of the top entries. Ids
 * from requests may be numbers, so they are turned into text before they are compared with it.
 */
const ROOT_ID = '0';

/**
 * A Box account is served through its first subscription; further ones are not looked at.
 */
function subscriptionOf(seed: SeedAccount): SubscriptionRecord | undefined {
  return seed.record.subscriptions?.[0];
}

const isBoxFeature = (feature: FeatureRecord) => feature.type.toLowerCase() === BOX_FEATURE.toLowerCase();
const folderIdOf = (feature: FeatureRecord): string | undefined => {
  // Item ids are text, so the attribute is turned into text as well. A missing attribute stays
  // undefined, which callers treat as having no album.
  const value = feature.attributes?.find((a) => a.name === FOLDER_ID_ATTR)?.value;
  return value === undefined ? undefined : String(value);
};

export function boxStorage(ctx: SimContext): DeviceSimulator<StorageState> {
  return deviceSimulator<StorageState>(ctx, {
    name: 'box',
    // One "device" per Box account: its folders and files, reset with the platform.
    seed: () =>
      seedBoxStorage().map((storage: BoxStorage) => ({
        id: storage.accountId,
        subscriptionId: Number(subscriptionOf(findSeed(ctx, storage.accountId))?.id ?? 0),
        state: { items: storage.items, expired: false, zeroBytes: 0, renewals: 0 },
      })),
    travelMs: 0,
  });
}

/**
 * A storage whose account is missing is a mistake in the seed data, so this throws instead of
 * answering a request.
 */
function findSeed(ctx: SimContext, accountId: number): SeedAccount {
  const seed = findAccount(ctx.state, accountId);
  if (!seed) throw new Error(`No Box account ${accountId} in the seed`);
  return seed;
}

function entryRecord(item: BoxItem): Record<string, unknown> {
  const record: Record<string, unknown> = { type: item.type, id: item.id, name: item.name };
  if (item.type === 'file') {
    // The stored size wins; otherwise the length of the decoded upload is used, because base64
    // text is longer than its bytes (9 bytes take 12 characters). A file with neither counts as 0.
    record.size = item.size ?? (item.upload ? Buffer.from(item.upload, 'base64').length : 0);
    record.modified_at = item.modifiedAt ?? '2026-12-20T10:00:00Z';
  }
  return record;
}

/**
 * Takes direct children only, in stored order. A folder without children gives a total of 0 and an
 * empty list. The id is not checked here, so callers look the folder up first.
 */
function folderRecord(storage: Storage, folderId: string, name: string): Record<string, unknown> {
  const entries = storage.state.items.filter((item) => item.parentId === folderId).map(entryRecord);
  return { type: 'folder', id: folderId, name, item_collection: { total_count: entries.length, entries } };
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // Expects the word Bearer, one space and a token without blanks. Anything else gives undefined,
  // which `byToken` answers with 401.
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

export function registerBox(app: FastifyInstance, ctx: SimContext): void {
  // The routes and the test hooks share this one simulator, so a hook's change shows in the very
  // next answer.
  const storages = boxStorage(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.box, 'Box');
  // The pictures of the slide show are ready before the first face asks for them.
  for (const scene of SCENES) drawPicture(scene, THUMBNAIL_SIZE.width, THUMBNAIL_SIZE.height);

  // Looks the token up on each call instead of keeping it, because the profile call replaces it
  // while the service runs.
  const tokenOf = (accountId: number) =>
    findAccount(ctx.state, accountId)?.record.attributes?.find((a) => a.name === ACCOUNT_ATTR.accessToken)?.value;

  /** The account a storage address names, when the signed-in user may use its subscription. */
  const byAccount = (request: FastifyRequest, reply: FastifyReply, text: string) => {
    const accountId = idOf(text);
    const seed = accountId === undefined ? undefined : findAccount(ctx.state, accountId);
    const subscription = seed && subscriptionOf(seed);
    // The session is checked before the account is reported missing, so a visitor who is not
    // signed in gets 401 and does not learn which accounts exist.
    if (gate.user(request, reply) === undefined) return undefined;
    if (!seed || !subscription || seed.record.type !== SAM_TYPE.box) {
      notFound(reply, 'No such Box account');
      return undefined;
    }
    const held = gate.subscription(request, reply, Number(subscription.id));
    const storage = storages.get(seed.record.id);
    // This test has to come before the one for the storage: the gate has already answered a
    // refused request, and a second answer must not follow.
    if (!held) return undefined;
    if (!storage) {
      notFound(reply, 'No such Box account');
      return undefined;
    }
    // Carries along what the gate found, including `owner`, which the routes that create and
    // import an album check themselves.
    return { ...held, seed, subscription, storage };
  };

  /** The subscription holding a feature (the first of its subscription, or a BoxFeature), under the same checks. */
  const byFeature = (request: FastifyRequest, reply: FastifyReply, text: string) => {
    const held = gate.feature(request, reply, idOf(text));
    if (!held) return undefined;
    const seed = held.found.seed;
    const storage = storages.get(seed.record.id);
    if (!storage) {
      notFound(reply, 'No such Box account');
      return undefined;
    }
    // The album may be missing, and that is not refused here: each caller decides, since the
    // feature in the address need not be the BoxFeature itself.
    const album = (held.found.subscription.features ?? []).find(isBoxFeature);
    return { ...held, seed, subscription: held.found.subscription, storage, album };
  };

  /** The account whose current token the request carries, or undefined after a 401. */
  const byToken = (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerOf(request);
    // The token alone names the account, so the storages are searched for its holder, skipping
    // expired ones. The test for an empty token comes first, because a missing token would
    // otherwise equal the missing attribute of an account that has none.
    const storage = token ? storages.all().find((s) => tokenOf(Number(s.id)) === token && !s.state.expired) : undefined;
    if (!storage) refuse(reply, 401, 'UNAUTHORIZED', 'The access token is not valid');
    return storage;
  };

  const albumChanged = (subscription: SubscriptionRecord, folderId: string) => {
    // Clients address the album by the subscription's first feature, so the push names that one
    // even when the BoxFeature stands further back. A subscription without features has nothing to
    // name and pushes nothing.
    const first = subscription.features?.[0];
    if (!first) return;
    pushToSubscribers(ctx, Number(subscription.id), { type: 'sam.update', entityId: first.id, payload: { folderId } });
  };

  // The id may come as number or text, so 7002 and '7002' find the same folder. Folders deeper in
  // the tree are not found and cannot be imported.
  const topFolder = (storage: Storage, id: unknown) =>
    storage.state.items.find((item) => item.type === 'folder' && item.id === String(id) && item.parentId === ROOT_ID);

  // Does not look for an existing binding; callers must do so first, or the subscription would
  // hold two BoxFeatures. The list is created on the record itself when missing, so the push
  // reaches the platform's own data.
  const bind = (subscription: SubscriptionRecord, folderId: string) => {
    subscription.features ??= [];
    subscription.features.push({
      id: ctx.state.newId(),
      type: BOX_FEATURE,
      attributes: [{ name: FOLDER_ID_ATTR, value: folderId, scope: 'service' }],
    });
  };

  // When this returns true, the 409 has already been sent and the caller must return at once
  // without answering again.
  const alreadyBound = (subscription: SubscriptionRecord, reply: FastifyReply) => {
    if (!(subscription.features ?? []).some(isBoxFeature)) return false;
    refuse(reply, 409, 'CONFLICT', 'album_already_bound');
    return true;
  };

  type AccountParams = { Params: { accountId: string } };
  type FeatureParams = { Params: { featureId: string } };

  app.get<AccountParams>(`${BOX_STORAGE_PREFIX}/:accountId/root`, async (request, reply) => {
    const held = byAccount(request, reply, request.params.accountId);
    if (!held) return reply;
    return folderRecord(held.storage, ROOT_ID, 'All Files');
  });

  // The album listing: addressed by the subscription's first feature, whatever its type.
  app.get<FeatureParams>(`${BOX_STORAGE_PREFIX}/:featureId/folder`, async (request, reply) => {
    const held = byFeature(request, reply, request.params.featureId);
    if (!held) return reply;
    const folderId = held.album && folderIdOf(held.album);
    // The folder is looked up even when a binding exists, so a binding that points to a missing
    // folder also answers 404 instead of an empty listing.
    const folder = folderId
      ? held.storage.state.items.find((i) => i.type === 'folder' && i.id === folderId)
      : undefined;
    if (!folder) return notFound(reply, 'This subscription has no album');
    return folderRecord(held.storage, folder.id, folder.name);
  });

  app.post<AccountParams & { Body: unknown }>(`${BOX_STORAGE_PREFIX}/:accountId/folder`, async (request, reply) => {
    const held = byAccount(request, reply, request.params.accountId);
    if (!held) return reply;
    if (!held.owner) return refuse(reply, 403, 'FORBIDDEN', 'Only the owner makes the album');
    const body = request.body;
    if (!isRecord(body) || typeof body.name !== 'string' || !isRecord(body.parent)) {
      return badRequest(reply, 'The body is {"name": text, "parent": {"id": 0}}');
    }
    const name = body.name.trim();
    // Box refuses an empty name, and one that the parent folder already holds.
    if (!name) return refuse(reply, 400, 'BAD_REQUEST', 'bad_request');
    if (String(body.parent.id) !== ROOT_ID) return notFound(reply, 'No such parent folder');
    const items = held.storage.state.items;
    // Files and folders at the top both count, and case is ignored: ' Garden ' is trimmed to
    // 'Garden' and clashes with an entry named 'garden'.
    if (items.some((i) => i.parentId === ROOT_ID && i.name.toLowerCase() === name.toLowerCase())) {
      return refuse(reply, 409, 'ITEM_NAME_IN_USE', 'item_name_in_use');
    }
    // This is the last check before anything is written, so a refused request leaves neither a new
    // folder nor a new binding behind.
    if (alreadyBound(held.subscription, reply)) return reply;
    const folder: BoxItem = { id: String(ctx.state.newId()), type: 'folder', name, parentId: ROOT_ID };
    items.push(folder);
    bind(held.subscription, folder.id);
    return reply.code(201).send({ id: folder.id, name: folder.name, item_collection: { total_count: 0, entries: [] } });
  });

  app.put<AccountParams & { Body: unknown }>(`${BOX_STORAGE_PREFIX}/:accountId/folder`, async (request, reply) => {
    const held = byAccount(request, reply, request.params.accountId);
    if (!held) return reply;
    if (!held.owner) return refuse(reply, 403, 'FORBIDDEN', 'Only the owner imports the album');
    const body = request.body;
    if (!isRecord(body) || (typeof body.id !== 'string' && typeof body.id !== 'number')) {
      return badRequest(reply, 'The body is {"id": folder id, "name": text}');
    }
    const folder = topFolder(held.storage, body.id);
    if (!folder) return notFound(reply, 'No such folder');
    // Tests the binding itself instead of calling `alreadyBound` because the import answers with
    // another message, '409 Conflict', where creating an album says `album_already_bound`.
    if ((held.subscription.features ?? []).some(isBoxFeature)) {
      return refuse(reply, 409, 'CONFLICT', '409 Conflict');
    }
    bind(held.subscription, folder.id);
    return folderRecord(held.storage, folder.id, folder.name);
  });

  // The binding ends; the folder and its files stay in the Box account.
  app.delete<FeatureParams>(`${BOX_STORAGE_PREFIX}/:featureId/folder`, async (request, reply) => {
    const held = byFeature(request, reply, request.params.featureId);
    if (!held) return reply;
    if (!held.owner) return refuse(reply, 403, 'FORBIDDEN', 'Only the owner removes the album');
    if (!held.album) return notFound(reply, 'This subscription has no album');
    // Puts a filtered copy in place of the list and keeps the other features, so the subscription
    // can be bound again later.
    held.subscription.features = (held.subscription.features ?? []).filter((f) => !isBoxFeature(f));
    return {};
  });

  // Renews the account's Box token; the client then reads the new one from the account.
  app.get<AccountParams>(`${BOX_STORAGE_PREFIX}/:accountId/profile`, async (request, reply) => {
    const held = byAccount(request, reply, request.params.accountId);
    if (!held) return reply;
    const state = held.storage.state;
    // The count goes up before the token is built, so the first renewal ends in -r1.
    state.renewals += 1;
    state.expired = false;
    const attributes = (held.seed.record.attributes ??= []);
    // Overwriting the attribute is what ends the old token, since `byToken` compares with the
    // present value. Both this and clearing `expired` are needed: an expired account opens no
    // files even with a matching token.
    putAttribute(attributes, ACCOUNT_ATTR.accessToken, `sim-access-token-${held.seed.record.id}-r${state.renewals}`);
    // The login is the part after the first bar of the display name: 'a|b' gives 'b', and a name
    // without a bar gives an empty text.
    const login = held.seed.record.displayName.split('|')[1] ?? '';
    return { type: 'user', id: String(held.seed.record.id), login };
  });

  type FileParams = { Params: { featureId: string; fileId: string } };
  const albumFile = (request: FastifyRequest<FileParams>, reply: FastifyReply) => {
    const held = byFeature(request, reply, request.params.featureId);
    if (!held) return undefined;
    const folderId = held.album && folderIdOf(held.album);
    // The file must lie directly in the bound folder. One elsewhere in the same account is treated
    // as missing, so these routes cannot change files outside the album.
    const file = held.storage.state.items.find(
      (i) => i.type === 'file' && i.id === request.params.fileId && i.parentId === folderId,
    );
    // Without an album `folderId` is undefined, and it must be refused here whatever the search
    // found. After this check, callers can rely on both values being set.
    if (!folderId || !file) {
      notFound(reply, 'No such file in the album');
      return undefined;
    }
    return { ...held, folderId, file };
  };

  app.put<FileParams & { Body: unknown }>(`${BOX_STORAGE_PREFIX}/:featureId/:fileId`, async (request, reply) => {
    const held = albumFile(request, reply);
    if (!held) return reply;
    // Registering a file twice leaves it as it is but still sends another push. There is no owner
    // check, so members can register photos too.
    held.file.registered = true;
    albumChanged(held.subscription, held.folderId);
    return {};
  });

  app.delete<FileParams>(`${BOX_STORAGE_PREFIX}/:featureId/:fileId`, async (request, reply) => {
    const held = albumFile(request, reply);
    if (!held) return reply;
    // The item goes before the push is sent, so a client that reloads the album on `sam.update` no
    // longer finds it. The comparison is by object, which removes exactly the item that was looked
    // up.
    held.storage.state.items = held.storage.state.items.filter((i) => i !== held.file);
    albumChanged(held.subscription, held.folderId);
    return {};
  });

  type BytesParams = { Params: { fileId: string } };
  // Null asks for the thumbnail size. The file is searched in the token's whole account, not just
  // in the bound album, so a fresh upload can be read too.
  const sendBytes = (request: FastifyRequest<BytesParams>, reply: FastifyReply, size: typeof FULL_SIZE | null) => {
    const storage = byToken(request, reply);
    if (!storage) return reply;
    const file = storage.state.items.find((i) => i.type === 'file' && i.id === request.params.fileId);
    if (!file) return notFound(reply, 'No such file');
    // Set before the branches so that it also covers the empty answers; a cached empty picture
    // would otherwise keep the client from asking again.
    reply.header('Cache-Control', 'no-store');
    // Reached only with a valid token and a known file, so refused requests do not use up the
    // count. Thumbnails and full files share one counter per account: with 2 set, the next two
    // answers are empty, whichever route they use.
    if (storage.state.zeroBytes > 0) {
      // Box answers empty while a new file's picture is still being made.
      storage.state.zeroBytes -= 1;
      return reply.code(200).type('image/png').send(Buffer.alloc(0));
    }
    // An upload is sent back byte for byte, so for such a file the thumbnail and the full content
    // are the same.
    if (file.upload) return reply.type('application/octet-stream').send(Buffer.from(file.upload, 'base64'));
    if (!file.scene) return notFound(reply, 'No picture for this file');
    const { width, height } = size ?? THUMBNAIL_SIZE;
    return reply.type('image/png').send(drawPicture(file.scene, width, height));
  };

  app.get<BytesParams>(`${BOX_FILES_PREFIX}/:fileId/thumbnail.png`, async (request, reply) =>
    sendBytes(request, reply, null),
  );
  app.get<BytesParams>(`${BOX_FILES_PREFIX}/:fileId/content`, async (request, reply) =>
    sendBytes(request, reply, FULL_SIZE),
  );

  // The preflight: may a file of this name and size go into that folder?
  app.options<{ Body: unknown }>(`${BOX_FILES_PREFIX}/content`, async (request, reply) => {
    const storage = byToken(request, reply);
    if (!storage) return reply;
    let body = request.body;
    // The body can arrive as text or already parsed, depending on the content parser in use; both
    // forms go through the same check below.
    if (typeof body === 'string') body = JSON.parse(body);
    if (!isRecord(body) || typeof body.name !== 'string' || !isRecord(body.parent) || typeof body.size !== 'number') {
      return badRequest(reply, 'The body is {"name", "parent": {"id"}, "size"}');
    }
    const parentId = String(body.parent.id);
    const items = storage.state.items;
    if (!items.some((i) => i.type === 'folder' && i.id === parentId)) return notFound(reply, 'No such folder');
    // The limit itself is allowed: 4 * 1024 * 1024 = 4194304 bytes pass and 4194305 are refused.
    // Size is checked before the name, so a file that is both too large and already there answers
    // 413.
    if (body.size > MAX_PHOTO_BYTES) return refuse(reply, 413, 'FILE_SIZE_LIMIT_EXCEEDED', 'file_size_limit_exceeded');
    const name = body.name;
    // File names are compared exactly, unlike the names of new albums, so 'a.png' and 'A.png' can
    // lie side by side.
    if (items.some((i) => i.parentId === parentId && i.name === name)) {
      return refuse(reply, 409, 'ITEM_NAME_IN_USE', 'item_name_in_use');
    }
    // Nothing is reserved here, which is why the upload checks the folder and the name again.
    return { upload_url: `${BOX_UPLOAD_PATH}` };
  });

  // The separate scope keeps the multipart parser to the upload route; the JSON routes outside it
  // are not affected.
  void app.register(async (scope) => {
    // `files` is above one on purpose: a second file part must get through the parser for the
    // route to refuse it with its own message.
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 4, fields: 8 } });
    scope.post(BOX_UPLOAD_PATH, async (request, reply) => {
      const storage = byToken(request, reply);
      if (!storage) return reply;
      if (!request.isMultipart()) return badRequest(reply, 'An upload is a multipart form');
      let parentId: string | undefined;
      let upload: { name: string; bytes: Buffer } | undefined;
      try {
        // Parts come in the order of the form, so a file can be judged only by the fields sent
        // before it.
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (part.fieldname === 'parent_id') parentId = String(part.value);
            continue;
          }
          // Each file part is read to its end, even one that is then ignored, because the parser
          // does not move on to the next part while a file stream is unread.
          const bytes = await part.toBuffer();
          if (part.fieldname !== 'file') continue;
          if (upload) return badRequest(reply, 'An upload holds one file part');
          if (parentId === undefined) return badRequest(reply, 'parent_id comes before the file');
          upload = { name: part.filename, bytes };
        }
      } catch (failure) {
        const code = (failure as { code?: string }).code;
        // Reading a part beyond the parser's `fileSize` limit throws with this code. Any other
        // failure while reading counts as a broken form and answers 400.
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          return refuse(reply, 413, 'FILE_SIZE_LIMIT_EXCEEDED', 'file_size_limit_exceeded');
        }
        return badRequest(reply, 'The multipart form does not read');
      }
      // Catches a form with neither a file nor `parent_id`; a file without one before it was
      // already refused inside the loop.
      if (parentId === undefined) return badRequest(reply, 'An upload needs parent_id');
      if (!upload?.name) return badRequest(reply, 'An upload needs a file part with a name');
      // Read after the form has been awaited, since another request may have replaced the list
      // meanwhile. No await lies between the name check and the push, so two uploads cannot both
      // take the same name.
      const items = storage.state.items;
      if (!items.some((i) => i.type === 'folder' && i.id === parentId)) return notFound(reply, 'No such folder');
      const { name, bytes } = upload;
      if (items.some((i) => i.parentId === parentId && i.name === name)) {
        return refuse(reply, 409, 'ITEM_NAME_IN_USE', 'item_name_in_use');
      }
      // The size is that of the raw bytes, not of the base64 text kept in the state. The file
      // starts unregistered and no push is sent; users hear of it when the client registers it
      // with the PUT.
      const file: BoxItem = {
        id: String(ctx.state.newId()),
        type: 'file',
        name,
        parentId,
        upload: bytes.toString('base64'),
        size: bytes.length,
        registered: false,
        modifiedAt: new Date().toISOString(),
      };
      items.push(file);
      return reply.code(201).send({ total_count: 1, entries: [entryRecord(file)] });
    });
  });

  if (ctx.options.test) registerBoxHooks(app, ctx, storages);
}

/** Test hooks: expire an account's token, answer empty bytes, fill the album with many photos. */
function registerBoxHooks(app: FastifyInstance, ctx: SimContext, storages: DeviceSimulator<StorageState>): void {
  // A body without `accountId` means the demo account. The id is turned into text, so 2012 and
  // '2012' name the same one.
  const storageOf = (body: unknown) =>
    storages.get(isRecord(body) && body.accountId ? String(body.accountId) : DEMO_BOX_ACCOUNT);

  app.post<{ Body: unknown }>('/__sim/box/expire-token', async (request, reply) => {
    const storage = storageOf(request.body);
    if (!storage) return notFound(reply, 'No such Box account');
    // The token text stays on the account; the mark alone makes `byToken` refuse it until the
    // profile call clears it.
    storage.state.expired = true;
    return { expired: true };
  });

  app.post<{ Body: unknown }>('/__sim/box/zero-bytes', async (request, reply) => {
    const storage = storageOf(request.body);
    const times = isRecord(request.body) ? request.body.times : undefined;
    if (!storage) return notFound(reply, 'No such Box account');
    if (typeof times !== 'number' || times < 0) return badRequest(reply, 'times is a number of answers');
    // Replaces what is left of an earlier count instead of adding to it, so 0 switches the empty
    // answers off.
    storage.state.zeroBytes = times;
    return { zeroBytes: times };
  });

  // A big album, for the benchmark: `count` photos in the album folder of the account.
  app.post<{ Body: unknown }>('/__sim/box/fill', async (request, reply) => {
    const storage = storageOf(request.body);
    const count = isRecord(request.body) ? request.body.count : undefined;
    const seed = storage && findAccount(ctx.state, Number(storage.id));
    // The folder comes from the binding, so an account whose album was unbound answers 404 here.
    const album = seed?.record.subscriptions?.[0]?.features?.find(isBoxFeature);
    const folderId = album && folderIdOf(album);
    if (!storage || !folderId) return notFound(reply, 'No album to fill');
    if (typeof count !== 'number' || count < 0 || count > 2000) return badRequest(reply, 'count is 0 to 2000');
    // Clears the folder first. The ids below start from the same number on every call, so filling
    // twice would otherwise leave duplicates; a count of 0 just empties the album.
    storage.state.items = storage.state.items.filter((i) => i.parentId !== folderId);
    for (let n = 0; n < count; n += 1) {
      // Goes through the scenes in turn and starts over at the end, so many photos share a few
      // pictures. The fallback applies when the lookup yields no scene.
      const scene = SCENES[n % SCENES.length] ?? 'sunset';
      storage.state.items.push({
        id: String(9_000_000 + n),
        type: 'file',
        name: `Photo ${n + 1}.png`,
        parentId: folderId,
        scene,
        registered: true,
      });
    }
    return { count };
  });
}
