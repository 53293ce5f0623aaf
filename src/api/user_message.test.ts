import { describe, expect, it } from 'vitest';

import { OperationException } from './runtime/index.ts';
import { userMessageOf } from './user_message.ts';

const refused = (...extensions: (Record<string, unknown> | undefined)[]) =>
  new OperationException({
    graphqlErrors: extensions.map((e, i) => ({ message: `error ${i}`, extensions: e })),
  });

describe('userMessageOf', () => {
  it.each([
    [
      'the text of the first error',
      refused({ userMessage: 'Please enter a shorter keyword.' }),
      'Please enter a shorter keyword.',
    ],
    // The second error's text is not the one the service meant for the user.
    ['none from a later error', refused({ code: 'BAD' }, { userMessage: 'Second' }), undefined],
    ['none for an error without extensions', refused(undefined), undefined],
    // A blank text would show an empty warning where the caller's own text belongs.
    ['none for an empty text', refused({ userMessage: '' }), undefined],
    ['none for a value that is not text', refused({ userMessage: 42 }), undefined],
    ['none for a link failure', new OperationException({ linkException: new Error('offline') }), undefined],
    ['none for an error not from the service', new Error('offline'), undefined],
    ['none for no error', undefined, undefined],
  ])('gives %s', (_case, error, expected) => {
    expect(userMessageOf(error)).toBe(expected);
  });
});
