// The bytes of one Box file, a thumbnail or the whole file, loaded with the account's access token: an expired
// token is renewed and the load tried again, an empty answer is asked for again a second later.
import type { Thing } from '@/common/tal/thing';
import Countdown from '@/common/util/countdown';
import { statusOf } from '@/common/util/errorcode';
import i from '@/common/util/i';
import { bearer, boxkit, FILES_ROOT, segment, type TokenContext } from '../util/boxkit';

export const MAX_RETRIES_REACHED = 'Max retries reached';
/** How long an empty answer waits before the bytes are asked for again. */
export const EMPTY_ANSWER_WAIT_MS = 1000;
/** Thumbnails are asked for at no less than this, in both directions. */
export const THUMBNAIL_QUERY = { min_height: 256, min_width: 256 } as const;

export class FileContent implements TokenContext {
  accessTokenPromise?: Promise<void>;

  constructor(
    readonly thing: Thing,
    readonly url: () => string,
  ) {}

  static createThumbnail(fileId: unknown, thing: Thing, extraQuery: Record<string, unknown> = {}): FileContent {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries({ ...THUMBNAIL_QUERY, ...extraQuery })) query.set(key, String(value));
    return new FileContent(thing, () => `${FILES_ROOT}/${segment(fileId)}/thumbnail.png?${query.toString()}`);
  }

  static createDownloadable(fileId: unknown, thing: Thing): FileContent {
    return new FileContent(thing, () => `${FILES_ROOT}/${segment(fileId)}/content`);
  }

  /**
   * The bytes. A 401 renews the token (shared with this model's other loads) and tries again; an empty answer
   * waits and tries again; each try spends one of `retries`, so a load makes at most retries + 1 requests.
   */
  async fetch(retries: number): Promise<Blob> {
    let bytes: Blob;
    try {
      // The token is read at every try: a renewal made by another load is taken up at once.
      bytes = await i.get<Blob>(this.url(), { responseType: 'blob', headers: bearer(this.thing) });
    } catch (failure) {
      if (statusOf(failure) !== 401) throw failure;
      if (retries <= 0) throw new Error(MAX_RETRIES_REACHED);
      await boxkit.reloadAccessToken(this.thing, this);
      this.accessTokenPromise = undefined;
      return this.fetch(retries - 1);
    }
    if (bytes.size > 0) return bytes;
    if (retries <= 0) throw new Error(MAX_RETRIES_REACHED);
    await new Countdown(EMPTY_ANSWER_WAIT_MS).start();
    return this.fetch(retries - 1);
  }
}

export default FileContent;
