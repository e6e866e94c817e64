// Named text rules; "email" is the check that a text is one e-mail address.
// Used by the input views' "email" rule and the profile page's e-mail field.
import { EMAIL_PATTERN } from './limits';

/** The whole text: one "@", a dotted domain, no blanks and no markup characters. */
export const rules: Record<string, RegExp> = {
  email: EMAIL_PATTERN,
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
