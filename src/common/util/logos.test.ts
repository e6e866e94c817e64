// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { imageSize } from 'image-size';
import { describe, expect, it } from 'vitest';
import { LOGO_FULL_WIDTH, logoFiles, logoSrcset } from './logos';

/**
 * Three levels up from src/common/util; the logo paths in the branding records are joined to this
 * folder.
 */
const root = resolve(import.meta.dirname, '../../..');

/** The active branding record and every operator branding's. */
function records(): { file: string; mainLogoPath?: string; altLogoPath?: string }[] {
  const dir = join(root, 'branding');
  // Each folder directly under branding/ must hold a brand.json: the read below throws for one
  // that does not, and the test fails.
  const files = [
    join(dir, 'brand.json'),
    ...readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => join(dir, entry.name, 'brand.json')),
  ];
  return files.map((file) => ({ file, ...JSON.parse(readFileSync(file, 'utf8')) }));
}

describe('logos at the sizes shown', () => {
  it('name the smaller copies beside the logo, and none for a logo that is not a PNG', () => {
    expect(logoSrcset('branding/logo-main.png', (p) => `/${p}`)).toBe(
      `/branding/logo-main-160.png 160w, /branding/logo-main-240.png 240w, /branding/logo-main.png ${LOGO_FULL_WIDTH}w`,
    );
    expect(logoSrcset('branding/logo.svg', (p) => p)).toBe('');
    expect(logoSrcset(undefined, (p) => p)).toBe('');
  });

  it('exist for every logo of every branding, each as wide as its srcset says and of the same shape', () => {
    // Problems are gathered rather than asserted one by one, so a single run names every bad file.
    const wrong: string[] = [];
    for (const record of records()) {
      for (const logo of [record.mainLogoPath, record.altLogoPath]) {
        const files = logoFiles(logo);
        // `logoFiles` puts the full-width logo last. An absent path or one that is not a PNG gives
        // an empty list, and that logo is skipped.
        const full = files.at(-1);
        if (!full) continue;
        // Read outside the `try`, so a missing main logo throws at once, while a missing smaller
        // copy is added to the list.
        const fullSize = imageSize(readFileSync(join(root, full.path)));
        for (const file of files) {
          let size: { width?: number; height?: number };
          try {
            size = imageSize(readFileSync(join(root, file.path)));
          } catch {
            wrong.push(`${file.path} is missing (${record.file})`);
            continue;
          }
          // The height that keeps the full logo's shape: for a full logo of 360x90, the 160 px
          // copy should be 90 * 160 / 360 = 40 high, and 39 to 41 pass because scaling rounds to
          // whole pixels. The width must match exactly, for the full logo too.
          const height = Math.round(((fullSize.height ?? 0) * file.width) / (fullSize.width ?? 1));
          if (size.width !== file.width || Math.abs((size.height ?? 0) - height) > 1) {
            wrong.push(`${file.path} is ${size.width}x${size.height}, not ${file.width}x${height}`);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
