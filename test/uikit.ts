// Set-up for the tests of the UI kit: the page skeleton, the kit's template pages and the English core phrases.
// Used by the tests of the modals, wizards, dialogs, buttons, inputs, toasts and banners.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import i18n from '@/common/util/i18n';
import { loadPageSkeleton, loadTemplatePages } from './templates';

const root = resolve(import.meta.dirname, '..');

let phrasesLoaded = false;

/** An empty page with the regions, the kit's templates and the English texts. */
export function uikitPage(): void {
  loadPageSkeleton();
  loadTemplatePages('template/common.html', 'template/wizard.html');
  document.body.removeAttribute('data-stack-index');
  document.body.className = '';
  if (!phrasesLoaded) {
    i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));
    phrasesLoaded = true;
  }
}

/** Sets the window width that the smaller-screen test reads. */
export function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

/** Lets pending promise continuations run (fake timers do not run them). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
