import type { DeviceContact } from '@/platform/contacts/types';

/** One contact as the model sees it. */
export interface ContactSummary {
  name: string;
  phone: string;
}

/** Contained text, case-insensitive, untrimmed: "ann" matches "Joanne Smith" and "ANN LEE". */
export function matchesName(contact: DeviceContact, name: string): boolean {
  return (contact.displayName ?? '').toLowerCase().includes(name.toLowerCase());
}

export function summarize(contact: DeviceContact): ContactSummary {
  return {
    name: contact.displayName ? contact.displayName : 'Unknown',
    phone: contact.phones.length > 0 ? contact.phones[0] : 'N/A',
  };
}

/** The first phone of the first match; later matches are never consulted. */
export function numberForName(contacts: readonly DeviceContact[], name: string): string | null {
  const first = contacts.find((c) => matchesName(c, name));
  return first && first.phones.length > 0 ? first.phones[0] : null;
}

/** Seven or more digits and plus signs make the text a phone number rather than a name. */
export function looksLikePhoneNumber(contactName: string): boolean {
  return contactName.replace(/[^0-9+]/g, '').length >= 7;
}
