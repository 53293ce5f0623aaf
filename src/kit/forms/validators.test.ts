/*
 * Pins the messages and limits of the email, password and confirmation validators, where undefined
 * means the value is accepted.
 */
import { describe, expect, it } from 'vitest';

import { Validators } from './validators.ts';

describe('Validators.email', () => {
  // The last address ends in seven letters, the longest last part the pattern takes.
  it.each(['a.b+tag@ex.co', 'A@B.COM', 'a-b@c-d.com', 'first.last@mail.example.org', 'x_y@d.abcdefg'])(
    'accepts %s',
    (address) => {
      expect(Validators.email(address)).toBeUndefined();
    },
  );

  it.each([
    ['a@b.c', 'a one-letter last part'],
    ['a@b.abcdefgh', 'a last part of 8 letters'],
    ['a b@c.com', 'a space'],
    ['a@b.c-m', 'a hyphen in the last part'],
    ['a@b.com ', 'a trailing space'],
    ['@b.com', 'nothing before the at sign'],
  ])('rejects %s (%s)', (address) => {
    expect(Validators.email(address)).toBe('Please enter a valid email address');
  });

  it.each([[''], [undefined], [null]])('requires a value (%s)', (value) => {
    expect(Validators.email(value)).toBe('Email is required');
  });
});

describe('password rules', () => {
  // Seven and eight characters sit on either side of the minimum; the passphrase passes without
  // digits or capitals because only length counts.
  it.each([
    ['', 'Password is required'],
    [undefined, 'Password is required'],
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', undefined],
    ['a much longer passphrase', undefined],
  ])('%s → %s', (value, error) => {
    expect(Validators.password(value)).toBe(error);
  });

  // 'short' also differs from the first password, yet the length message wins: the password rules
  // run before the comparison.
  it.each([
    ['password1', 'password1', undefined],
    ['password1', 'password2', 'Passwords do not match'],
    ['password1', 'short', 'Password must be at least 8 characters'],
    ['password1', '', 'Password is required'],
  ])('confirmation of %s with %s → %s', (first, second, error) => {
    expect(Validators.confirmPassword(() => first)(second)).toBe(error);
  });
});
