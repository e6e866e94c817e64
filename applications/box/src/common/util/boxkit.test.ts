/*
 * Pins which names `isImageName` accepts and the exact data address `readAsDataURL` makes of three
 * known bytes.
 */
import { describe, expect, it } from 'vitest';
import { boxkit, isImageName } from './boxkit';

describe('the image-name test', () => {
  it.each([
    ['Beach.JPG', true],
    ['scan.tiff', true],
    ['a.gif', true],
    ['b.jpeg', true],
    ['c.Png', true],
    ['d.bmp', true],
    ['notes.jpg.txt', false],
    ['jpg', false],
    ['photo.jpe', false],
    ['photo.', false],
    ['photo jpg', false],
    ['', false],
    [undefined, false],
  ])('%j is an image name: %s', (name, expected) => {
    expect(isImageName(name)).toBe(expected);
  });
});

describe('bytes as an image source', () => {
  it('reads them as an untyped blob into a data address', async () => {
    // The input blob is typed image/png, yet the address says application/octet-stream, because
    // `readAsDataURL` wraps the bytes in a new Blob that has no type.
    const url = await boxkit.readAsDataURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(url).toBe('data:application/octet-stream;base64,AQID');
  });
});
