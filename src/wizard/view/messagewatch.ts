// Clears a page's failure message once the user has changed what was sent, checked a second after the last
// key-up in the watched inputs. Used by the sign-up and add-member pages after a refused request.
import type { InputView } from '@/common/view/inputview';
import type MessageBox from '@/common/view/messagebox';

export const MESSAGE_WATCH_MS = 1000;

export interface MessageWatch {
  stop(): void;
}

const watches = new WeakMap<MessageBox, MessageWatch>();

/**
 * Watches key-ups in `inputs`; 1000 ms after the last one, when `changed()` says the values differ from the ones
 * sent, empties and hides `box` and stops. A new watch on the same box replaces the old one, so an older
 * failure's check never clears a newer failure's message.
 */
export function clearMessageWhenChanged(box: MessageBox, inputs: InputView[], changed: () => boolean): MessageWatch {
  watches.get(box)?.stop();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const namespace = `.messagewatch${Math.random().toString(36).slice(2)}`;
  // Delegated from each input view's element, so a re-render of the input keeps the watch.
  const fields = inputs.map((input) => input.$el);
  const watch: MessageWatch = {
    stop() {
      clearTimeout(timer);
      for (const field of fields) field.off(namespace);
      if (watches.get(box) === watch) watches.delete(box);
    },
  };
  const check = () => {
    if (!changed()) return;
    box.clear().hide();
    watch.stop();
  };
  for (const field of fields) {
    field.on(`keyup${namespace}`, 'input', () => {
      clearTimeout(timer);
      timer = setTimeout(check, MESSAGE_WATCH_MS);
    });
  }
  watches.set(box, watch);
  return watch;
}

export default clearMessageWhenChanged;
