// What the photo album's models and views share: the image-name test, the account's access token and its
// renewal, bytes turned into an image source, and the tile that says an image did not load.
import type { View } from 'backbone.marionette';
import type { Thing } from '@/common/tal/thing';
import attr from '@/common/util/attr';
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import { templateById } from '@/common/util/templates';

export const STORAGE_ROOT = '/box/rest/v37/storage';
export const FILES_ROOT = '/box/files';
export const ACCESS_TOKEN = 'com.halvane.velm.social.AccessToken';

/** An id from the platform or Box is one path segment, whatever it holds. */
export const segment = (id: unknown): string => encodeURIComponent(String(id ?? ''));

const IMAGE_NAME = /\.(gif|jpg|jpeg|tiff|png|bmp)$/i;

/** A name ending in "." and one of the image kinds the album shows, in any letter case. */
export function isImageName(name: unknown): boolean {
  return typeof name === 'string' && IMAGE_NAME.test(name);
}

/** Holds the token renewal under way for one content model, so that its loads share it. */
export interface TokenContext {
  accessTokenPromise?: Promise<void>;
}

/** The account's access token as the thing's account holds it now ('' when it holds none). */
export function accessTokenOf(thing: Thing): string {
  return attr.getValue(thing.subscription.getAccount(), ACCESS_TOKEN) ?? '';
}

/** The `Authorization` header of the requests that carry the account's token. */
export function bearer(thing: Thing): Record<string, string> {
  return { Authorization: `Bearer ${accessTokenOf(thing)}` };
}

export const boxkit = {
  /**
   * Makes the platform renew the account's Box token, then reads the account again, which brings the new one.
   * With a context, a renewal it already holds is given instead, and a new one is kept on it.
   */
  reloadAccessToken(thing: Thing, context?: TokenContext): Promise<void> {
    if (context?.accessTokenPromise) return context.accessTokenPromise;
    const account = thing.subscription.getAccount();
    const renewal = i
      .get(`${STORAGE_ROOT}/${segment(thing.subscription.getAccountId())}/profile`)
      .then(() => {
        if (!account) throw new Error('The thing has no account');
        return Promise.resolve(account.fetch() as unknown);
      })
      .then(() => undefined);
    if (context) context.accessTokenPromise = renewal;
    return renewal;
  },

  /** A data address of the bytes, read as an untyped blob, ready to be an image's source. */
  readAsDataURL(bytes: Blob | ArrayBuffer): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(new Blob([bytes]));
    });
  },

  /** The view's content becomes the centred "Image failed to load". */
  showImageError(view: Pick<View<never>, '$el'>): void {
    view.$el.html(templateById('box-image-error-template')({ text: i18n.t('box.error.Image failed to load') }));
  },
};

export default boxkit;
