// The five stock avatar pictures that new members, member tiles and the avatar picker use.
// Read by the sign-up, add-member, new-member and avatar wizards.

export const STOCK_AVATAR_COUNT = 5;

/** The relative path of stock picture n; a number past the last picture starts again at the first. */
export function stockAvatar(n: number): string {
  const whole = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
  return `core/img/avatars/tarvo-avatar-${((whole - 1) % STOCK_AVATAR_COUNT) + 1}.png`;
}

/** Every stock picture, in number order. */
export const STOCK_AVATARS: readonly string[] = Array.from({ length: STOCK_AVATAR_COUNT }, (_, at) =>
  stockAvatar(at + 1),
);

/** The first word of a name, with a capital first letter, as the member tiles show it. */
export function tileName(displayName: unknown): string {
  const word =
    String(displayName ?? '')
      .trim()
      .split(/\s+/)[0] ?? '';
  return word.charAt(0).toUpperCase() + word.slice(1);
}
