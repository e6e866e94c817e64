// What the platform takes of what people type: the longest names and e-mail address, the shortest password, and
// the characters a name may not hold. Forms check these before anything is sent; sim/ refuses the same.

export const LIMITS = {
  /** People's names (and every other name the platform stores but a household's). */
  name: 256,
  householdName: 64,
  email: 254,
  passwordMin: 6,
} as const;

/** The placeholders of the limit messages. */
export const LIMIT_PHRASE_OPTIONS = {
  nameMax: LIMITS.name,
  householdNameMax: LIMITS.householdName,
  emailMax: LIMITS.email,
  passwordMin: LIMITS.passwordMin,
};

// C0 and C1 controls (NUL among them) and the marks that turn the direction of the text around it.
const CONTROL = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** One "@", a domain with a dot, no blanks and no character that markup gives a meaning to. */
export const EMAIL_PATTERN = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/** Whether the text (trimmed by the caller) is one e-mail address the platform takes. */
export function isEmailAddress(text: string): boolean {
  return text.length <= LIMITS.email && EMAIL_PATTERN.test(text);
}
