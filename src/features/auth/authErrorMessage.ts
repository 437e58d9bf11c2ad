const MESSAGES = new Map([
  ['weak-password', 'The password is too weak. Please use a stronger password.'],
  ['email-already-in-use', 'An account already exists with this email.'],
  ['invalid-email', 'The email address is not valid.'],
  ['user-disabled', 'This account has been disabled.'],
  ['user-not-found', 'No account found with this email.'],
  ['wrong-password', 'Incorrect password. Please try again.'],
  ['invalid-credential', 'Invalid credentials. Please check and try again.'],
  ['account-exists-with-different-credential', 'An account already exists with a different sign-in method.'],
  ['operation-not-allowed', 'This sign-in method is not enabled.'],
  ['network-request-failed', 'Network error. Please check your connection.'],
]);

/** One readable sentence for a backend refusal. */
export function authErrorMessage(code: string, backendMessage: string | null): string {
  return MESSAGES.get(code) ?? `Authentication error: ${backendMessage ?? code}`;
}
