import { describe, expect, it } from 'vitest';
import errorCode, { failureBodyText } from './errorcode';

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

describe('failureBodyText', () => {
  const failure = (response: unknown) => ({ status: 409, statusText: 'Conflict', response, responseUrl: '/x' });
  it.each([
    ['a message', failure({ message: 'item_name_in_use' }), 'message', 'item_name_in_use'],
    ['a code, as sent', failure({ code: 'ERROR_X', message: 'm' }), 'code', 'ERROR_X'],
    ['an empty message', failure({ message: '' }), 'message', ''],
    ['a message that is no text', failure({ message: 42 }), 'message', undefined],
    ['a body without the field', failure({ code: 'error-x' }), 'message', undefined],
    ['a body of text', failure('Server error'), 'message', undefined],
    ['no body', failure(null), 'code', undefined],
    ['no failure record', 'timeout', 'message', undefined],
    ['nothing', undefined, 'code', undefined],
  ] as const)('%s reads as %j', (_case, given, field, text) => {
    expect(failureBodyText(given, field)).toBe(text);
  });
});
