// Named text rules; "email" is the check that a text looks like an e-mail address.
// Used by the input views' "email" rule and the profile page's e-mail field.

/** Somewhere in the text: non-blanks, "@", non-blanks, ".", non-blanks. */
export const rules: Record<string, RegExp> = {
  email: /\S+@\S+\.\S+/,
};

const validate = {
  rules,

  /** True when every value is text that passes the named rule; false without a rule name or for an unknown one. */
  as(rule?: string, ...values: unknown[]): boolean {
    if (!rule) return false;
    const pattern = Object.hasOwn(rules, rule) ? rules[rule] : undefined;
    if (!pattern) return false;
    return values.every((value) => typeof value === 'string' && pattern.test(value));
  },
};

export default validate;
