/*
 * Fixed data for the permissions screen, pairing each permission id with the text and icon drawn
 * for it. PermissionsScreenState walks the array in order and awaits one status before asking for
 * the next, so moving an entry also changes the order of the checks.
 */
import type { PermissionId } from '@/platform/permissions/types';
import type { MaterialIconName } from '@/ui/materialGlyphs';

export type PermissionIcon = MaterialIconName;

/** One row of the permissions screen. */
export interface PermissionInfo {
  /**
   * Statuses are stored and looked up under this id, so it must be unique among the rows.
   */
  permission: PermissionId;
  /**
   * Also read out as part of the button's accessibility label, e.g. "Allow Contacts".
   */
  title: string;
  description: string;
  icon: PermissionIcon;
}

/** The permissions the assistant needs, in the order the screen lists them. */
export const PERMISSION_ROWS: readonly PermissionInfo[] = [
  {
    permission: 'microphone',
    title: 'Microphone',
    description: 'Required for real-time voice interaction with Tavro.',
    icon: 'mic',
  },
  {
    permission: 'contacts',
    title: 'Contacts',
    description: 'Required to find people by name when calling or texting.',
    icon: 'contacts',
  },
  {
    permission: 'sms',
    title: 'SMS',
    description: 'Required to send text messages via Tavro.',
    icon: 'message',
  },
  {
    permission: 'calendar',
    title: 'Calendar',
    description: 'Required to schedule and manage events on your device.',
    icon: 'calendar-today',
  },
  {
    permission: 'notifications',
    title: 'Notifications',
    description: 'Required for reminders and system alerts.',
    icon: 'notifications-active',
  },
];
