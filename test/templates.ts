// Loads template pages into the test document, as the index page carries them inline.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { clearTemplateCache } from '@/common/util/templates';

const root = resolve(import.meta.dirname, '..');

/** Adds the named template pages (paths from the repo root, e.g. "template/wizard.html") to document.body. */
export function loadTemplatePages(...pages: string[]): void {
  clearTemplateCache();
  for (const page of pages) {
    const block = document.createElement('div');
    block.className = 'template-import';
    block.dataset.page = page;
    block.innerHTML = readFileSync(resolve(root, page), 'utf8');
    document.body.appendChild(block);
  }
}

/** The regions and elements of the index page, empty, for tests that show views in them. */
export function loadPageSkeleton(): void {
  document.body.innerHTML = `
    <div id="menu-container"></div><div id="mobile-menu-region"></div><div id="mobile-menu-overlay"></div>
    <div id="pullrefresh"></div>
    <div id="container"><div id="app"><div id="app-container"><div id="nag"></div><div id="page"></div></div></div></div>
    <div id="notifications"></div><div id="interstitial-region"></div><div id="templates"></div>`;
}
