import type { DeviceContact } from '@/platform/contacts/types';

/** The address book the web demo starts with. */
export const DEMO_CONTACTS: DeviceContact[] = [
  { displayName: 'Ada Lovelace', phones: ['+44 20 7946 0018'] },
  { displayName: 'Alan Turing', phones: ['+44 161 496 0752', '+44 7700 900123'] },
  { displayName: 'Grace Hopper', phones: ['+1 202-555-0143'] },
  { displayName: 'Mom', phones: ['+1 (415) 555-0199'] },
  { displayName: 'Linus', phones: [] },
];
