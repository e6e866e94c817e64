// One file of a Box folder: its record, its two content models, its registration with the album and its removal.
// Made by a folder's entries when a listing is parsed, and by the upload page for a file it sent.
import Backbone from 'backbone';
import { mixin } from '@/common/mixin/mixin';
import { type PatchableMembers, patchable } from '@/common/mixin/model/patchable';
import type { Thing } from '@/common/tal/thing';
import { STORAGE_ROOT, segment } from '../util/boxkit';
import { FileContent } from './filecontent';

export const FEATURE_TYPE = 'com.halvane.velm.storage.subscription.BoxFeature';

export interface EntryRecord {
  type?: string;
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export interface FileAttributes extends EntryRecord {
  thumbnail?: FileContent;
  downloadable?: FileContent;
}

/** The id of the subscription's first BoxFeature (type in any letter case). */
export function boxFeatureId(thing: Thing): unknown {
  return thing.getFeature(FEATURE_TYPE)?.id;
}

class FileModel extends Backbone.Model<FileAttributes> {
  static {
    Object.assign(this.prototype, {
      url(this: FileModel): string {
        return `${STORAGE_ROOT}/${segment(boxFeatureId(this.thing))}/${segment(this.get('id'))}`;
      },
    });
  }

  declare patch: PatchableMembers['patch'];
  declare thing: Thing;

  constructor(attributes: EntryRecord, options: { thing: Thing; parse?: boolean }) {
    super(attributes, options as Backbone.CombinedModelConstructorOptions<unknown>);
  }

  // `parse` runs inside the framework's constructor, before the constructor's own code: the thing comes first.
  override preinitialize(_attributes?: unknown, options?: { thing?: Thing }): void {
    if (options?.thing) this.thing = options.thing;
  }

  override parse(record: EntryRecord): FileAttributes {
    const id = record?.id;
    return {
      ...record,
      thumbnail: FileContent.createThumbnail(id, this.thing),
      downloadable: FileContent.createDownloadable(id, this.thing),
    };
  }

  /** Makes the uploaded file part of the album. */
  register(): Promise<void> {
    return this.patch({});
  }

  /** Deletes the file; once that succeeded it leaves every collection that holds it. */
  remove(): Promise<void> {
    return Promise.resolve(this.destroy({ wait: true }) as unknown).then(() => undefined);
  }
}

mixin(FileModel, patchable);

export const File = FileModel;
export type File = FileModel;

export default File;
