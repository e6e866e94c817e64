// A Box folder of a linked account: the account's root, the album (a folder bound by a BoxFeature of the
// subscription) and the folders listed in either. Holds its listing once fetched, and forgets it on a things
// reload or a push for its subscription. `Entries` is one folder's listing of folders and files.
import Backbone from 'backbone';
import app from '@/app';
import { bmsifySam } from '@/common/decorator/model/bmsifysam';
import type { Thing } from '@/common/tal/thing';
import attr from '@/common/util/attr';
import i from '@/common/util/i';
import type { FeatureRecord } from '@/common/wire';
import { isImageName, STORAGE_ROOT, segment } from '../util/boxkit';
import { type EntryRecord, FEATURE_TYPE, File } from './file';

export { FEATURE_TYPE };
export const ATTR_MAP = { folderId: 'com.halvane.velm.storage.provider.box.folderId' } as const;

export interface FolderRecord extends EntryRecord {
  item_collection?: { total_count?: number; entries?: EntryRecord[]; [field: string]: unknown };
}

export interface FolderAttributes {
  id?: string;
  name?: string;
  type?: string;
  /** Holds `total_count` and the listing as `entries`. */
  item_collection?: Backbone.Model;
  /** The first feature of the thing's subscription, whatever its type: the album's address and its push id. */
  featureId?: number | string;
  /** The BoxFeature that makes this folder the album. */
  feature?: FeatureRecord;
  [field: string]: unknown;
}

export interface FolderOptions {
  thing: Thing;
  /** Replaces the folder's own address (the root's). */
  url?: () => string;
  parse?: boolean;
}

type Entry = Backbone.Model;

const isBoxFeature = (feature: FeatureRecord) => String(feature.type).toLowerCase() === FEATURE_TYPE.toLowerCase();

class FolderModel extends Backbone.Model<FolderAttributes> {
  static {
    Object.assign(this.prototype, {
      url(this: FolderModel): string {
        if (this.urlOperation) return this.urlOperation();
        return `${STORAGE_ROOT}/${segment(this.get('featureId'))}/folder`;
      },
    });
  }

  static featureType = FEATURE_TYPE;
  static attrMap = ATTR_MAP;
  /** One root per account id, made on first use. */
  static roots = new Map<string, FolderModel>();

  /** The root of the thing's account; a newer thing of the same account takes the place of the one it had. */
  static getRoot(thing: Thing): FolderModel {
    const accountId = String(thing.subscription.getAccountId());
    let root = FolderModel.roots.get(accountId);
    if (!root) {
      root = new Folder({}, { thing, url: () => `${STORAGE_ROOT}/${segment(accountId)}/root` });
      FolderModel.roots.set(accountId, root);
    } else if (root.thing !== thing) {
      // After a things reload the old thing's subscription no longer shows the album bindings.
      root.thing = thing;
    }
    return root;
  }

  declare thing: Thing;
  declare urlOperation?: () => string;
  /** The last listing fetch started, while it is held. */
  declare synced?: Promise<FolderModel>;

  override preinitialize(_attributes?: unknown, options?: FolderOptions): void {
    if (!options?.thing) throw new Error('A folder needs its thing');
    this.thing = options.thing;
    this.urlOperation = options.url;
  }

  override initialize(): void {
    const things = app.request<Backbone.Collection | undefined>('session:get:things');
    if (things) this.listenTo(things, 'reset', () => this.removeCache());
  }

  private accountAddress(): string {
    return `${STORAGE_ROOT}/${segment(this.thing.subscription.getAccountId())}/folder`;
  }

  /** The listing as a collection; empty until a listing came. */
  entries(): Entries {
    const collection = this.get('item_collection')?.get('entries') as Entries | undefined;
    if (collection) return collection;
    const empty = new Entries([], { thing: this.thing });
    this.set('item_collection', new Backbone.Model({ total_count: 0, entries: empty }), { silent: true });
    return empty;
  }

  override parse(record: FolderRecord): FolderAttributes {
    const { item_collection: listing = {}, ...fields } = record ?? {};
    const { entries: records = [], ...rest } = listing ?? {};
    const parsed: FolderAttributes = { ...fields } as FolderAttributes;
    const first = this.thing.subscription.get('features')?.[0];
    if (first) parsed.featureId = first.id;
    const entries = new Entries(Array.isArray(records) ? records : [], { thing: this.thing });
    parsed.item_collection = new Backbone.Model({ ...rest, entries });
    this.mergeFeatures(entries.getItemsByType('folder').filter(isFolder));
    return parsed;
  }

  /**
   * The listing (the framework's own fetch would type it as a jQuery request): one request shared by every caller
   * until it is forgotten or forced again.
   */
  fetchListing(forceSync?: boolean): Promise<FolderModel> {
    if (forceSync || !this.synced) {
      const fetched: Promise<FolderModel> = i.get<FolderRecord>(String(this.url())).then((record) => {
        this.set(this.parse(record));
        return this;
      });
      this.synced = fetched;
      // A failed listing is not kept: the next caller asks again.
      fetched.catch(() => {
        if (this.synced === fetched) this.synced = undefined;
      });
    }
    return this.synced;
  }

  /** Makes a folder at the top of the Box account (or under `parentId`) and binds it as the album. */
  create(name: string, parentId: number | string = 0): Promise<FolderModel> {
    return i.post<FolderRecord>(this.accountAddress(), { data: { name, parent: { id: parentId } } }).then((record) => {
      this.set(this.parse(record));
      return this;
    });
  }

  /** Binds the account's existing folder with that id and name as the album. */
  update(id: unknown, name: unknown): Promise<FolderModel> {
    return i.put<FolderRecord>(this.accountAddress(), { data: { id, name } }).then((record) => {
      this.set(this.parse(record));
      return this;
    });
  }

  /** Ends the album binding; unlike a destroy the folder stays in the account and in every listing. */
  endBinding(): Promise<void> {
    return i.delete(String(this.url())).then(() => undefined);
  }

  /** The folders of the listing, in order: all, only those bound as album (true) or only the others (false). */
  getFolders(withFeature?: boolean): FolderModel[] {
    const folders = this.entries().getItemsByType('folder').filter(isFolder);
    if (withFeature === undefined) return folders;
    return folders.filter((folder) => Boolean(folder.get('feature')) === withFeature);
  }

  /** A created or imported folder joins the listing (an imported one is there already) and is bound. */
  addItem(item: FolderModel, options?: Backbone.AddOptions): void {
    item.set('type', 'folder');
    this.entries().add(item, options);
    this.mergeFeatures(this.getFolders());
  }

  /** Each folder named by a BoxFeature of the subscription gets the first such feature; the others keep theirs. */
  mergeFeatures(folders: FolderModel[]): void {
    const all = this.thing.subscription.get('features') ?? [];
    const features = all.filter(isBoxFeature);
    for (const folder of folders) {
      const feature = features.find((f) => attr.getValue(f, ATTR_MAP.folderId) === folder.get('id'));
      if (!feature) continue;
      // A folder parsed before its binding existed (a new album) learns the address the binding gave it.
      folder.set({ feature, featureId: all[0]?.id });
    }
  }

  removeCache(): void {
    this.synced = undefined;
  }

  /** A push for this subscription: the listing is asked for again by whoever shows it. */
  onPush(): void {
    this.removeCache();
    this.trigger('folder:update', this);
  }
}

export const Folder = bmsifySam(
  FolderModel,
  function (this: FolderModel) {
    this.onPush();
  },
  'featureId',
);
export type Folder = FolderModel;

/** Whether an entry of a listing is a folder (and not a file). */
export function isFolder(entry: unknown): entry is FolderModel {
  return entry instanceof FolderModel;
}

/** One folder's listing: its folders as `Folder`s, every other entry as a `File`, in the listing's order. */
export class Entries extends Backbone.Collection<Entry> {
  declare thing: Thing;

  constructor(records: (EntryRecord | Entry)[], options: { thing: Thing }) {
    const thing = options.thing;
    const models = records.map((record) =>
      record instanceof Backbone.Model
        ? record
        : record?.type === 'folder'
          ? new Folder(record, { thing, parse: true })
          : new File(record, { thing, parse: true }),
    );
    super(models);
    this.thing = thing;
  }

  /** A folder and a file may share an id in Box: the type is part of the key. */
  override modelId(attributes: Record<string, unknown>): string {
    return `${String(attributes.type ?? 'file')}:${String(attributes.id)}`;
  }

  /** Entries of any type other than "folder" count as files. */
  getItemsByType(type: string): Entry[] {
    if (type === 'folder') return this.filter((entry) => isFolder(entry));
    if (type === 'file') return this.filter((entry) => !isFolder(entry));
    return this.filter((entry) => entry.get('type') === type);
  }

  /** A new plain collection of the entries whose names are image names, folders included, in order. */
  filterOutNonImages(): Backbone.Collection<Entry> {
    return new Backbone.Collection(this.filter((entry) => isImageName(entry.get('name'))));
  }
}

export default Folder;
