/*
 * Checks how the contacts adapter maps expo-contacts records, and which fields it requests,
 * against a mocked module.
 */
import { Contact } from 'expo-contacts';

import { createContactsReader } from './native';

jest.mock('expo-contacts', () => ({
  ContactField: { FULL_NAME: 'fullName', PHONES: 'phones' },
  Contact: { getAllDetails: jest.fn() },
}));

test('reads names and phones only, keeping the reader order and numbers as stored', async () => {
  // The second and third records cover the gaps: an empty or null name becomes null, and a record
  // without `phones` yields an empty list.
  jest.mocked(Contact.getAllDetails).mockResolvedValue([
    { fullName: 'Ada Lovelace', phones: [{ id: '1', number: '+44 20 7946 0018' }, { id: '2', number: '07700 900123' }] },
    { fullName: '', phones: [{ id: '3', number: '555' }] },
    { fullName: null },
  ] as never);
  expect(await createContactsReader().readAll()).toEqual([
    { displayName: 'Ada Lovelace', phones: ['+44 20 7946 0018', '07700 900123'] },
    { displayName: null, phones: ['555'] },
    { displayName: null, phones: [] },
  ]);
  expect(Contact.getAllDetails).toHaveBeenCalledWith(['fullName', 'phones']);
});
