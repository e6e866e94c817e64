import { describe, expect, it } from 'vitest';
import errorCode from './errorcode';

describe('statusToString', () => {
  it.each([
    [0, 'somethingWentWrong'],
    [400, 'badRequest'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [500, 'somethingWentWrong'],
    [502, 'connectionProblems'],
    [418, 'somethingWentWrong'],
    [504, 'somethingWentWrong'],
    [undefined, 'somethingWentWrong'],
    [null, 'somethingWentWrong'],
  ])('status %s gives the phrase suffix %s', (status, suffix) => {
    expect(errorCode.statusToString(status)).toBe(suffix);
  });
});
