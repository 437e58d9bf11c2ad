import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { unnamedControls } from '@test/accessibleNames';
import { shown } from '@test/authHarness';
import { authScreensHarness, releaseAuthScreensHarness, renderScreen } from '@test/authScreensHarness';
import { AuthBackendError, type AuthUser } from '@/platform/auth/types';

import { EditProfilePage } from './EditProfilePage';

// Paper animates labels and helper texts on timers; fake ones keep those updates inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseAuthScreensHarness();
});

/** The editor opened from home, with `user` signed in (or nobody). */
async function open(user: Partial<AuthUser> | null = {}) {
  const h = authScreensHarness(['/home'], user ?? undefined);
  // The state rule has its first say before the editor opens (with nobody signed in it is "/auth").
  await waitFor(() => {
    expect(h.controller.user === null).toBe(!user);
    expect(h.navigator.names).toEqual([user ? '/home' : '/auth']);
  });
  h.nav.toNamed('/edit-profile');
  const update = jest.spyOn(h.controller, 'updateProfile');
  renderScreen(h.nav, <EditProfilePage />);
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  return { ...h, update, type, save };
}

describe('EditProfilePage', () => {
  it('starts from the user and saves the name trimmed; an emptied photo field is not sent', async () => {
    const { type, save, update, navigator, backend } = await open({
      displayName: 'Ada',
      photoURL: 'https://example.com/ada.png',
    });
    expect(screen.getByLabelText('Display Name').props.defaultValue).toBe('Ada');
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(unnamedControls()).toEqual([]);

    type('Display Name', '  Ada L  ');
    type('Photo URL (Optional)', '');
    save();
    await waitFor(() => expect(navigator.names).toEqual(['/home']));
    expect(update).toHaveBeenCalledWith('Ada L', null);
    expect(backend.currentUser).toMatchObject({ displayName: 'Ada L', photoURL: 'https://example.com/ada.png' });
  });

  it('after a refused save keeps its error dialog up and leaves only once the person closes it', async () => {
    const { type, save, navigator, backend, nav } = await open({ displayName: 'Ada' });
    backend.failWith = new AuthBackendError('network-request-failed', null);
    type('Display Name', 'Grace');
    save();
    await screen.findByText('Network error. Please check your connection.');
    // The save has ended: the button is back, and still the editor waits under the dialog.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
    expect(navigator.names).toEqual(['/home', '/edit-profile']);
    expect(nav.notice).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigator.names).toEqual(['/home']));
    expect(screen.queryByText('Network error. Please check your connection.')).toBeNull();
  });

  it('keeps the user on the form for a one-letter name or a photo URL with a leading blank', async () => {
    const { type, save, update, navigator } = await open();
    type('Display Name', ' A ');
    type('Photo URL (Optional)', ' https://example.com/a.png');
    save();
    expect(screen.getByText('Name must be at least 2 characters')).toBeTruthy();
    expect(screen.getByText('Please enter a valid URL')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(navigator.names).toEqual(['/home', '/edit-profile']);
  });

  it('with nobody signed in shows the placeholders, and saving is refused with "Access Denied" and leaves', async () => {
    const { type, save, nav, navigator, update } = await open(null);
    expect(screen.getByText('Not available')).toBeTruthy();
    expect(screen.getAllByText('Unknown')).toHaveLength(2);
    type('Display Name', 'Ada');
    save();
    await waitFor(() => expect(navigator.names).toEqual(['/auth']));
    expect(nav.notice).toMatchObject({ title: 'Access Denied', style: 'plain' });
    expect(update).not.toHaveBeenCalled();
  });

  it('locks the profile of an anonymous user; "Sign In" leaves and signs out', async () => {
    const { navigator, controller } = await open({ isAnonymous: true });
    expect(screen.getByText('Profile Locked')).toBeTruthy();
    expect(screen.queryByLabelText('Display Name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(controller.user).toBeNull());
    expect(navigator.names).toEqual(['/auth']);
  });

  it.each([
    [{ fileName: 'holiday.jpg', pickedUri: 'file:///cache/ImagePicker/1.jpg' }, 'holiday.jpg'],
    [{ fileName: null, pickedUri: 'file:///cache/ImagePicker/2f1c.jpeg' }, '2f1c.jpeg'],
    [{ fileName: 'x'.repeat(200), pickedUri: 'blob:x' }, `${'x'.repeat(120)}…`],
  ])('names the picked picture in its notice (%j) and changes nothing else', async (picked, name) => {
    const { photoPicker, nav, update } = await open();
    photoPicker.next = { ...picked, uri: 'file:///fitted.jpg' };
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await waitFor(() => expect(nav.notice?.title).toBe('Feature Note'));
    expect(nav.notice?.message).toBe(`Image selected: ${name}. In production, this would be uploaded to cloud storage.`);
    expect(photoPicker.requests).toEqual([{ quality: 0.85, maxWidth: 512, maxHeight: 512 }]);
    expect(screen.getByLabelText('Photo URL (Optional)').props.defaultValue).toBe('');
    expect(update).not.toHaveBeenCalled();
  });

  it('says nothing when the picker is closed, and reports its failure', async () => {
    const { photoPicker, nav, dialogCalls } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(nav.notice).toBeNull();

    photoPicker.failWith = new Error('no gallery');
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await waitFor(() => expect(nav.notice).toMatchObject({ title: 'Error', message: 'Failed to pick image: no gallery' }));
    expect(shown(dialogCalls, 'showErrorDialog')).toEqual([]);
  });
});
