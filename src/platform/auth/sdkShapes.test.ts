import { toBackendError } from './sdkShapes';
import { AuthBackendError } from './types';

function sdkError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('toBackendError', () => {
  it.each([
    // The Firebase JS SDK's form: its wrapping goes, and its bare "Error" means the backend gave no text.
    [sdkError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'), 'wrong-password', null],
    [
      sdkError('auth/too-many-requests', 'Firebase: Access to this account has been temporarily disabled. (auth/too-many-requests).'),
      'too-many-requests',
      'Access to this account has been temporarily disabled.',
    ],
    // Only the SDK's own wrapping: a backend text that merely starts like it stays whole.
    [sdkError('auth/internal-error', 'Firebase: quota (see console)'), 'internal-error', 'Firebase: quota (see console)'],
    // React Native Firebase repeats the code in front of its message.
    [sdkError('auth/user-not-found', '[auth/user-not-found] There is no user record.'), 'user-not-found', 'There is no user record.'],
    [sdkError('auth/internal-error', ''), 'internal-error', null],
    // A server body passed on as the message is cut before it reaches a dialog or the log.
    [sdkError('auth/internal-error', `Firebase: ${'{"error":1}'.repeat(100)}`), 'internal-error', `Firebase: ${'{"error":1}'.repeat(100)}`.slice(0, 300) + '…'],
  ])('maps SDK refusal %# to its bare code and message', (error, code, message) => {
    const mapped = toBackendError(error);
    expect(mapped).toBeInstanceOf(AuthBackendError);
    expect(mapped).toMatchObject({ code, backendMessage: message });
  });

  it('leaves a failure of another service, a plain error and a thrown value as they are', () => {
    for (const error of [sdkError('storage/unknown', 'x'), new Error('socket hang up'), 'boom']) {
      expect(toBackendError(error)).toBe(error);
    }
  });
});
