// The browser fingerprint: a short hash of stable browser facts, the device id when the phone bridge gives none.
// Used by the device module's getUUID, which the session start sends as the device's guid.
//
// Our own hash rather than a fingerprinting library: the platform only needs an id that stays the same for one
// browser between visits, not one that follows a person across sites, so a few stable facts hashed in the page
// serve, and no raw browser facts leave it.

/** The facts hashed, each stable for one browser on one device. */
export function browserFacts(): string[] {
  const nav: Partial<Navigator> & { deviceMemory?: number } = typeof navigator === 'undefined' ? {} : navigator;
  const scr: Partial<Screen> = typeof screen === 'undefined' ? {} : screen;
  let timeZone = '';
  try {
    timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // an engine without time-zone data still gets a fingerprint
  }
  return [
    nav.userAgent ?? '',
    nav.language ?? '',
    (nav.languages ?? []).join(','),
    nav.platform ?? '',
    String(nav.hardwareConcurrency ?? ''),
    String(nav.deviceMemory ?? ''),
    String(nav.maxTouchPoints ?? ''),
    `${scr.width ?? ''}x${scr.height ?? ''}x${scr.colorDepth ?? ''}`,
    timeZone,
    String(new Date(2020, 0, 1).getTimezoneOffset()),
  ];
}

/** A 64-bit hash (two 32-bit lanes) of the text, as 16 hexadecimal digits. */
export function hash64(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

const fingerprint = {
  /** The fingerprint text; never rejects. */
  get(): Promise<string> {
    let facts: string[];
    try {
      facts = browserFacts();
    } catch {
      facts = [];
    }
    return Promise.resolve(hash64(facts.join('\u001f')));
  },
};

export default fingerprint;
