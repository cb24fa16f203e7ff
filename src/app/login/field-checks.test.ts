import { emailError, passwordError } from './field-checks';

describe('sign-in field rules', () => {
  it.each([
    ['', 'required'],
    ['not-an-address', 'email'],
    ['demo@', 'email'],
    ['demo@bar.test', null],
    // The forms library's rule takes an address without a dot in its domain.
    ['demo@bar', null],
    [`${'a'.repeat(65)}@bar.test`, 'email'],
  ])('the e-mail %j gives %s', (value, error) => {
    expect(emailError(value)).toBe(error);
  });

  it.each([
    ['', 'required'],
    ['abc', 'minlength'],
    ['abcd', null],
  ])('the password %j gives %s', (value, error) => {
    expect(passwordError(value)).toBe(error);
  });
});
