/*
 * Checks the named text rules through validate.as: which values the e-mail rule accepts, and how a
 * missing or unknown rule name is answered.
 */
import { describe, expect, it } from 'vitest';
import validate from './validate';

describe('the e-mail rule', () => {
  // The values are spread into the call, so a row can hold several, and one failure fails the row.
  // An empty list passes because `every` is true when there is nothing to test.
  it.each([
    ['a plain address', ['ann@example.com'], true],
    ['one letter on each side', ['a@b.c'], true],
    ['two values that each pass', ['a@b.c', 'x@y.z'], true],
    ['text around the address', ['write to ann@example.com today'], false],
    ['two "@"', ['ann@home@example.com'], false],
    ['markup characters', ['<ann>@example.com'], false],
    ['no dot after the "@"', ['ann@example'], false],
    ['nothing before the "@"', ['@example.com'], false],
    ['nothing after the dot', ['ann@example.'], false],
    ['a blank inside the address', ['ann@exa mple.com'], false],
    ['one value of two fails', ['a@b.c', 'nope'], false],
    ['a number instead of a text', [42], false],
    ['no value at all', [], true],
  ])('%s: %s', (_name, values, expected) => {
    expect(validate.as('email', ...values)).toBe(expected);
  });

  // The value is a valid address, so only the rule name can cause the false. "toString" is
  // inherited by the rules object, and the own-property check keeps it from being taken for a
  // pattern.
  it.each([
    ['no rule name', undefined],
    ['an empty rule name', ''],
    ['a rule that does not exist', 'phone'],
    ['a name from the object prototype', 'toString'],
  ])('%s fails', (_name, rule) => {
    expect(validate.as(rule, 'a@b.c')).toBe(false);
  });
});
