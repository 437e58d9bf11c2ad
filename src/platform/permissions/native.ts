/*
 * Builds the Android runtime permissions from two collaborators: the react-native-permissions
 * library and an adapter that reads exact-alarm access from the local native module and opens its
 * settings screen through an intent.
 */
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as library from 'react-native-permissions';

import { canScheduleExactAlarms } from '../../../modules/tavro-native';
import { AndroidRuntimePermissions, type ExactAlarmAccess } from './androidPermissions';
import type { RuntimePermissions } from './types';

const exactAlarms: ExactAlarmAccess = {
  // Being async, it turns a throw from the native call into a rejected promise.
  canScheduleExactAlarms: async () => canScheduleExactAlarms(),
  async openExactAlarmSettings() {
    const packageId = Constants.expoConfig?.android?.package;
    // With the package URI Android opens this app's own switch; without it, the list of apps.
    await startActivityAsync(
      ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM,
      packageId ? { data: `package:${packageId}` } : undefined,
    );
  },
};

export function createRuntimePermissions(): RuntimePermissions {
  return new AndroidRuntimePermissions(library, exactAlarms);
}
