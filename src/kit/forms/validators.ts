/**
 * Validators for form fields: each returns the message to show, or undefined when the value
 * passes, and tests for a missing value first.
 */
export type Validator = (value: string | undefined | null) => string | undefined;

const _emailPattern = /^[\w-]+(\.[\w-]+)*(\+[\w-]+)?@([\w-]+\.)+[a-zA-Z]{2,7}$/;

export const minPasswordLength = 8;

export const Validators = Object.freeze({
  email(value: string | undefined | null): string | undefined {
    if (!value) return 'Email is required';
    if (!_emailPattern.test(value)) return 'Please enter a valid email address';
    return undefined;
  },

  /** The built-in password rules. */
  password(value: string | undefined | null): string | undefined {
    if (!value) return 'Password is required';
    if (value.length < minPasswordLength) return 'Password must be at least 8 characters';
    return undefined;
  },

  /** The confirmation of a new password: the password rules, then equality with `newPassword()`. */
  confirmPassword(newPassword: () => string): Validator {
    // `newPassword` is called at each check, so a later edit of the first field is seen.
    return (value) =>
      Validators.password(value) ?? (value !== newPassword() ? 'Passwords do not match' : undefined);
  },
});
