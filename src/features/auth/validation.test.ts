import { EMAIL_PATTERN, URL_PATTERN, validateAuthForm, validateProfileForm } from './validation';

describe('the e-mail and URL patterns', () => {
  it.each([
    [EMAIL_PATTERN, 'ada@example.com', true],
    [EMAIL_PATTERN, 'ada.lovelace+notes@mail.example.co.uk', true],
    [EMAIL_PATTERN, ' ada@example.com', false], // leading blank: matched as typed
    [EMAIL_PATTERN, 'ada@example.com ', false],
    [EMAIL_PATTERN, 'ada@localhost', false], // dotless domain
    [EMAIL_PATTERN, 'ada@[192.168.0.1]', true], // bracketed IPv4
    [EMAIL_PATTERN, 'ada@192.168.0.1', false],
    [EMAIL_PATTERN, '"ada lovelace"@example.com', true], // quoted local part
    [EMAIL_PATTERN, 'ada lovelace@example.com', false],
    [EMAIL_PATTERN, 'ada..l@example.com', false],
    [EMAIL_PATTERN, 'ada@example.c', false],
    [EMAIL_PATTERN, 'Ada@Example.COM', true],
    [URL_PATTERN, 'https://example.com/a.png', true],
    [URL_PATTERN, 'HTTP://example.com', true],
    [URL_PATTERN, 'ftp://files.example.org/pic.jpg', true],
    [URL_PATTERN, 'http://example.com:8080/avatar.png', true], // port
    [URL_PATTERN, 'https://cdn.example.com/u/1/avatar_2x.png?size=64', true], // path and query
    [URL_PATTERN, 'example.com/a.png', true], // no scheme
    [URL_PATTERN, 'www.example.com', true],
    [URL_PATTERN, ' https://example.com/a.png', false], // leading blank
    [URL_PATTERN, 'https://example.com/a b.png', false],
    [URL_PATTERN, 'javascript:alert(1)', false],
    [URL_PATTERN, 'https://localhost/a.png', false],
  ])('%s matches %j: %s', (pattern, value, matches) => {
    expect(pattern.test(value)).toBe(matches);
  });
});

describe('validateAuthForm', () => {
  const form = (overrides: Partial<Parameters<typeof validateAuthForm>[0]>) =>
    validateAuthForm({ email: 'ada@example.com', password: 'p', confirmPassword: '', isSignUp: false, ...overrides });

  it('names every empty field, the confirmation only when creating an account', () => {
    expect(form({ email: '', password: '' })).toEqual({
      email: 'Please enter your email',
      password: 'Please enter your password',
      confirmPassword: null,
    });
    expect(form({ email: '', password: '', isSignUp: true })).toEqual({
      email: 'Please enter your email',
      password: 'Please enter your password',
      confirmPassword: 'Please confirm your password',
    });
  });

  it('lets a one-character password through at sign-in and refuses it at sign-up', () => {
    expect(form({}).password).toBeNull();
    expect(form({ isSignUp: true, confirmPassword: 'p' }).password).toBe('Password must be at least 6 characters');
  });

  it('refuses a confirmation that differs from the password', () => {
    expect(form({ isSignUp: true, password: 'secret1', confirmPassword: 'secret2' }).confirmPassword).toBe(
      'Passwords do not match',
    );
    expect(form({ isSignUp: true, password: 'secret1', confirmPassword: 'secret1' })).toEqual({
      email: null,
      password: null,
      confirmPassword: null,
    });
  });
});

describe('validateProfileForm', () => {
  it.each([
    ['', '', 'Please enter a display name', null],
    ['   ', '', 'Please enter a display name', null],
    [' A ', '', 'Name must be at least 2 characters', null],
    [' Al ', '', null, null],
    ['Ada', ' https://example.com/a.png', null, 'Please enter a valid URL'],
    ['Ada', 'https://example.com/a.png', null, null],
  ])('name %j, photo %j', (name, photo, nameError, photoError) => {
    expect(validateProfileForm(name, photo)).toEqual({ displayName: nameError, photoURL: photoError });
  });
});
