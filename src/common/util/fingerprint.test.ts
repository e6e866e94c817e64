import { afterEach, describe, expect, it, vi } from 'vitest';
import fingerprint, { hash64 } from './fingerprint';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fingerprint', () => {
  it('is the same text for the same browser', async () => {
    const first = await fingerprint.get();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(fingerprint.get()).resolves.toBe(first);
  });

  it('differs between browsers', async () => {
    const first = await fingerprint.get();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Another browser/1.0');
    await expect(fingerprint.get()).resolves.not.toBe(first);
  });

  it('still resolves when the browser facts cannot be read', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(fingerprint.get()).resolves.toMatch(/^[0-9a-f]{16}$/);
  });

  it.each([
    ['', 'a'],
    ['ab', 'ba'],
    ['Mozilla/5.0 x', 'Mozilla/5.0 y'],
  ])('hashes %j and %j apart', (a, b) => {
    expect(hash64(a)).not.toBe(hash64(b));
  });
});
