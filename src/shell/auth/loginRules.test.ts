/*
 * Tables of cases for the form rules and the error texts, run on plain values without rendering a
 * screen. Each row goes through one function and its result is compared, so a new case is a new
 * row.
 */
import { describe, expect, it } from 'vitest';
import { authErrorMessage } from './authErrorMessage';
import { canSubmitLogin, isEmailShaped, newPasswordProblem } from './loginRules';

// The pattern wants a non-space before the `@`, and after it at least one character, a dot and one
// more. `ana@.org` fails because nothing stands between the `@` and its only dot; the whole
// sentence passes because a match may sit anywhere in the text.
describe('isEmailShaped', () => {
  it.each([
    { text: 'ana@example.org', shaped: true },
    { text: '  ana@example.org', shaped: true },
    { text: 'write to ana@mail.example.org please', shaped: true },
    { text: 'ana@example', shaped: false },
    { text: 'ana@.org', shaped: false },
    { text: 'ana example.org', shaped: false },
    { text: '@example.org', shaped: false },
  ])('$text: $shaped', ({ text, shaped }) => {
    expect(isEmailShaped(text)).toBe(shaped);
  });
});

describe('canSubmitLogin', () => {
  // May be submitted as it stands, so a row that changes one field shows the effect of that field
  // alone. In forgot mode the empty password no longer matters, while two spaces trim to nothing
  // and are refused.
  const base = { email: 'ana@example.org', password: 'secret', forgot: false, busy: false };

  it.each([
    { change: {}, allowed: true },
    { change: { password: 'secre' }, allowed: false },
    { change: { email: 'ana@example' }, allowed: false },
    { change: { busy: true }, allowed: false },
    { change: { forgot: true, email: 'ana', password: '' }, allowed: true },
    { change: { forgot: true, email: '  ' }, allowed: false },
    { change: { forgot: true, busy: true }, allowed: false },
  ])('$change: $allowed', ({ change, allowed }) => {
    expect(canSubmitLogin({ ...base, ...change })).toBe(allowed);
  });
});

describe('newPasswordProblem', () => {
  // The second row has equal passwords, so only the length can be at fault; the third has enough
  // characters and differs in the last.
  it.each([
    { password: 'abcdef', confirmation: 'abcdef', problem: null },
    { password: 'abcde', confirmation: 'abcde', problem: 'login.errWeak' },
    { password: 'abcdef', confirmation: 'abcdeg', problem: 'login.passwordMismatch' },
  ])('$password / $confirmation', ({ password, confirmation, problem }) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

describe('authErrorMessage', () => {
  // Brackets around the key show that the result went through `translate` and which key it was
  // given.
  const translate = (key: string) => `<${key}>`;

  it.each([
    { error: { code: 'invalid_credentials', message: 'Invalid login credentials' }, key: 'login.errInvalid' },
    { error: { code: 'invalid_grant' }, key: 'login.errInvalid' },
    { error: { code: 'email_address_invalid' }, key: 'login.errInvalidEmail' },
    { error: { code: 'over_request_rate_limit' }, key: 'login.errRequestLimit' },
    { error: { code: 'weak_password' }, key: 'login.errWeak' },
    { error: { code: 'toString' }, key: 'login.errGeneric' },
    { error: { message: 'fetch failed' }, key: 'login.errGeneric' },
    { error: new TypeError('Failed to fetch'), key: 'login.errGeneric' },
    { error: null, key: 'login.errGeneric' },
  ])('$error.code → $key', ({ error, key }) => {
    expect(authErrorMessage(error, translate)).toBe(`<${key}>`);
  });
});
