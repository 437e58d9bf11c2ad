/*
 * Renders the sign-in page on top of an actual controller with a fake backend, and operates it by
 * accessible label and role as a person would. The open() helper builds the harness, spies on the
 * two e-mail operations and returns shortcuts for typing and pressing. The spies still call
 * through, so a case can check what the page sent as well as what came of it, such as a route
 * change or an error dialog. Validation cases end at the spy: a refused form must not reach the
 * controller.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { unnamedControls } from '@test/accessibleNames';
import { authScreensHarness, releaseAuthScreensHarness, renderScreen } from '@test/authScreensHarness';
import { shown } from '@test/authHarness';

import { AuthPage } from './AuthPage';

// Paper animates labels and helper texts on timers; fake ones keep those updates inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseAuthScreensHarness();
});

function open() {
  const h = authScreensHarness();
  // Both spies are installed before the page renders, so a handler that picks up the method during
  // rendering gets the spied one.
  const signIn = jest.spyOn(h.controller, 'signInWithEmail');
  const signUp = jest.spyOn(h.controller, 'signUpWithEmail');
  renderScreen(h.nav, <AuthPage />);
  // The field is looked up again at each call, so the handlers used belong to the latest render,
  // not to one from before a mode switch.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  return { ...h, signIn, signUp, type, press };
}

describe('AuthPage', () => {
  it('offers Google and Microsoft only, and names every control', () => {
    open();
    expect(screen.getByText('Welcome to Tavro AI')).toBeTruthy();
    // The whole list is compared, so an additional provider button, for instance one for Apple,
    // would fail the case as surely as a missing one.
    expect(screen.getAllByRole('button', { name: /^Sign In with / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Sign In with Google',
      'Sign In with Microsoft',
    ]);
    expect(unnamedControls()).toEqual([]);
  });

  it('names the empty fields on submit and sends nothing', () => {
    const { press, signIn } = open();
    press('Sign In');
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('sends a one-character password at sign-in, the address trimmed and the password as typed', async () => {
    const { type, press, signIn } = open();
    type('Email', 'ada@example.com');
    // The leading blank is part of the password and must arrive unchanged. The six-character
    // minimum applies to account creation only, so a short password is still sent here.
    type('Password', ' p');
    press('Sign In');
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('ada@example.com', ' p'));
  });

  it('refuses an address typed with a leading blank, though it would be trimmed', () => {
    const { type, press, signIn } = open();
    // The check runs on the text as typed, before any trimming, so the blank alone makes the
    // address invalid.
    type('Email', ' ada@example.com');
    type('Password', 'secret1');
    press('Sign In');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('in account creation refuses a short password and a different confirmation, then creates the account', async () => {
    const { type, press, signUp, navigator } = open();
    press('Register');
    expect(screen.getByText('Create Account')).toBeTruthy();
    type('Email', 'ada@example.com');
    type('Password', 'p');
    type('Confirm Password', 'q');
    press('Sign Up');
    // Both messages appear after one press: 'p' is under six characters and 'q' differs from it.
    // Checking does not stop at the first field that fails.
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();

    type('Password', 'secret1');
    type('Confirm Password', 'secret1');
    // Submits with the keyboard's Enter in the last field instead of the button; both must lead to
    // the same sign-up.
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    await waitFor(() => expect(signUp).toHaveBeenCalledWith('ada@example.com', 'secret1'));
    // The spy calls through, so the fake backend creates the user and the controller's route rule
    // then leaves the page.
    await waitFor(() => expect(navigator.names).toEqual(['/home']));
  });

  it('clears the fields and the messages when the mode switches, keeping the visibility choice', () => {
    const { type, press } = open();
    type('Email', 'x');
    press('Sign In');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    press('Show password');

    press('Register');
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // The button names what it would do next, so "Hide password" means that the password is
    // visible and the earlier choice survived the switch.
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // The confirmation field has its own visibility, which the press on "Show password" did not
    // touch.
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    press('Login');
    expect(screen.getByText('Welcome to Tavro AI')).toBeTruthy();
  });

  it('disables the sign-in buttons and spins while an operation runs, and shows its error', async () => {
    const { type, press, backend, dialogCalls, signIn } = open();
    // Assigned only when the mocked sign-in is called, so it must not be used before the spinner
    // has shown that the operation is running.
    let release!: () => void;
    jest.spyOn(backend, 'signInWithEmailAndPassword').mockImplementation(
      () => new Promise((_, reject) => (release = () => reject(new Error('offline')))),
    );
    type('Email', 'ada@example.com');
    type('Password', 'secret1');
    press('Sign In');

    await waitFor(() => expect(screen.getByTestId('Sign In-spinner')).toBeTruthy());
    for (const name of ['Sign In', 'Sign In with Google', 'Sign In with Microsoft']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // The Google button spins during an e-mail sign-in too, because the controller has a single
    // busy flag for all its operations.
    expect(screen.getByTestId('Google-spinner')).toBeTruthy();
    // The fields and the mode switch stay usable.
    expect(screen.getByRole('button', { name: 'Register' }).props.accessibilityState?.disabled).toBeFalsy();
    // Enter in the last field is the submit button's action, so it is held back too.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Lets pending promises run, so a second submission would have reached the spy before the
    // count is read.
    await act(async () => undefined);
    expect(signIn).toHaveBeenCalledTimes(1);

    // The rejection makes the controller clear its flag and the page render again, so it is
    // triggered inside act().
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('Sign In-spinner')).toBeNull());
    expect(shown(dialogCalls, 'showErrorDialog')).toEqual([['An unexpected error occurred: offline']]);
  });
});
