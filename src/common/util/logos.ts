// The brand's logos are kept at their full width and, beside each, at the widths the pages show them
// ("branding/logo-main-160.png"): a srcset lets the browser take the smallest file that is sharp enough.
// Plain data and arithmetic, so that the build's first paint (scripts/startup.ts) uses it too.

/** The widths of the smaller copies, in pixels; the logo file itself is this wide. */
export const LOGO_WIDTHS = [160, 240] as const;
export const LOGO_FULL_WIDTH = 360;

/** The files of a logo of the branding record with their widths, smallest first; none for another kind of file. */
export function logoFiles(path: string | undefined): { path: string; width: number }[] {
  if (!path || !/\.png$/.test(path)) return [];
  const stem = path.slice(0, -'.png'.length);
  return [...LOGO_WIDTHS.map((width) => ({ path: `${stem}-${width}.png`, width })), { path, width: LOGO_FULL_WIDTH }];
}

/** The srcset of a logo, each file's address made by `address`; empty for a logo without copies. */
export function logoSrcset(path: string | undefined, address: (path: string) => string): string {
  return logoFiles(path)
    .map((file) => `${address(file.path)} ${file.width}w`)
    .join(', ');
}
