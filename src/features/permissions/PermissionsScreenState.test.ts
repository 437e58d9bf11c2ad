/*
 * Exercises the permissions state object without React, on a harness whose fakes stand for the
 * device permissions, lifecycle, navigation and developer log. init starts its reads without
 * returning a promise, so the tests wait on what the state shows before they go on.
 */
import { waitUntil } from '@test/waitUntil';

import { PermissionsScreenState } from './PermissionsScreenState';
import { permissionsHarness } from '@test/permissionsHarness';

/**
 * In row order: _checkAllPermissions reads one row after another, and toEqual compares the
 * recorded reads by position.
 */
const ALL = ['microphone', 'contacts', 'sms', 'calendar', 'notifications'];

describe('PermissionsScreenState', () => {
  test('reads all five on opening and again on each resume, but not on other lifecycle moves', async () => {
    const h = permissionsHarness();
    const state = new PermissionsScreenState(h.deps);
    state.init();
    await waitUntil(() => state.statuses.size === 5, 'all five statuses');

    h.lifecycle.emit('inactive');
    h.lifecycle.emit('background');
    expect(h.runtimePermissions.reads).toEqual(ALL);

    h.runtimePermissions.device.set('sms', 'granted'); // changed in the system settings
    h.lifecycle.emit('active');
    await waitUntil(() => state.isGranted('sms'), 'SMS granted after the resume');
    expect(h.runtimePermissions.reads).toEqual([...ALL, ...ALL]);
  });

  test('observes the lifecycle for exactly its lifetime', () => {
    const h = permissionsHarness();
    const state = new PermissionsScreenState(h.deps);
    state.init();
    expect(h.lifecycle.listenerCount).toBe(1);
    state.dispose();
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(state.mounted).toBe(false);
  });

  test('a request answered after the screen closed opens no dialog', async () => {
    const h = permissionsHarness({ contacts: 'permanentlyDenied' });
    const state = new PermissionsScreenState(h.deps);
    state.init();
    // The inner method is called because it returns its promise; requestPermission returns nothing
    // to await.
    const request = state._requestPermission('contacts');
    // Runs before the request can resume from its await, so mounted is already false when the
    // answer is checked. The status is stored ahead of that check, which is why it still appears
    // below.
    state.dispose();
    await request;
    expect(state.statuses.get('contacts')).toBe('permanentlyDenied');
    expect(h.nav.overlays).toHaveLength(0);
  });

  test('overlapping reads: the last answer for a permission wins', async () => {
    const h = permissionsHarness();
    const state = new PermissionsScreenState(h.deps);
    h.runtimePermissions.holdReads();
    state.init(); // first read waits on microphone
    h.lifecycle.emit('active'); // second read waits on microphone too
    h.runtimePermissions.device.set('microphone', 'granted');
    // Both reads wait on microphone, and each release lets one answer through: granted first, then
    // permanentlyDenied. The state keeps no order between overlapping reads; each store simply
    // overwrites the one before.
    h.runtimePermissions.releaseRead();
    await waitUntil(() => state.isGranted('microphone'), 'the first answer');
    h.runtimePermissions.device.set('microphone', 'permanentlyDenied');
    h.runtimePermissions.releaseRead();
    await waitUntil(() => state.statuses.get('microphone') === 'permanentlyDenied', 'the second answer');
  });

  test('a failing device call goes to the developer log and leaves the rows as they were', async () => {
    const h = permissionsHarness({ microphone: 'granted' });
    const state = new PermissionsScreenState(h.deps);
    state.init();
    await waitUntil(() => state.statuses.size === 5, 'all five statuses');
    // Replaced only after the first five reads are in, so just the resume fails. The loop ends at
    // its first rejection, on microphone, before anything is stored: one log line rather than
    // five, and the earlier granted stays.
    jest.spyOn(h.runtimePermissions, 'status').mockRejectedValue(new Error('service died'));

    h.lifecycle.emit('active');
    await waitUntil(() => h.devLog.lines.length > 0, 'the logged failure');
    expect(h.devLog.lines).toEqual(['Permissions: Error: service died']);
    expect(state.isGranted('microphone')).toBe(true);
  });
});
