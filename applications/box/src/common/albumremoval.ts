// Ending an album's binding, asked for from the empty album and from the back face: after a confirm the binding
// ends on the platform, the thing is reloaded without its BoxFeature and the folder counts as unbound again.
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import { DialogView } from '@/common/view/dialogview';
import type { Folder } from './model/folder';

/**
 * Resolves true once the binding has ended, false when the user declined or the platform refused (then nothing
 * changes). A reload that failed after the binding ended still leaves the folder unbound, and says so.
 */
export function removeAlbum(folder: Folder, thing: Thing): Promise<boolean> {
  const name = String(folder.get('name') ?? '');
  const brand = app.brand.name;
  const dialog = new DialogView(
    'confirm',
    i18n.t('box.Remove %{name}?', { name }),
    i18n.t('box.Are you sure you want to remove %{name} from your %{brand}', { name, brand }),
  );
  return dialog
    .show()
    .then((answer) => {
      if (answer !== 'ok') return false;
      return folder.endBinding().then(
        () =>
          thing.reload().then(
            () => true,
            (failure: unknown) => {
              log.debug('box reload after album removal error', failure);
              // The platform holds the binding no more: the local subscription drops it too, as a reload would.
              const bound = folder.get('feature');
              const features = thing.subscription.get('features') ?? [];
              thing.subscription.set(
                'features',
                features.filter((feature) => feature !== bound),
              );
              app.toast?.('box.error.removedNotReloaded', { name });
              return true;
            },
          ),
        (failure: unknown) => {
          log.debug('box remove album error', failure);
          return false;
        },
      );
    })
    .then((removed) => {
      if (removed) {
        folder.removeCache();
        folder.unset('feature');
      }
      return removed;
    });
}

export default removeAlbum;
