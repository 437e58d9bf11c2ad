/*
 * Pins the exact JSON text of a chat message and its attachments, then checks the ids and
 * timestamps that go into such records. The JSON cases build real messages from one shared set of
 * fields and compare serialized strings, so key order counts too.
 */
import { randomUUID } from 'expo-crypto';

import { ChatAttachment, ChatMessage, messageTimestamp } from './ChatMessage';

/**
 * Leaves out `imageUrl` and `attachments`, so the first case sees both written as null.
 */
const fields = { id: 'a', text: '', isMe: true, sessionId: 'session_1', userId: 'u', timestamp: '2026-01-02T03:04:05.006' };

describe('ChatMessage.toJson', () => {
  it('writes every key in order, absent optionals as null', () => {
    expect(JSON.stringify(new ChatMessage(fields).toJson())).toBe(
      '{"id":"a","text":"","isMe":true,"sessionId":"session_1","userId":"u","timestamp":"2026-01-02T03:04:05.006","imageUrl":null,"attachments":null}',
    );
  });

  it('writes attachments in their order, each with its keys in order', () => {
    const message = new ChatMessage({
      ...fields,
      text: '  ',
      attachments: [
        new ChatAttachment({ fileName: 'a.png', base64Data: 'AA==', mimeType: 'image/png' }),
        new ChatAttachment({ fileName: 'b.pdf', base64Data: 'AQ==', mimeType: 'application/pdf' }),
      ],
    });
    expect(JSON.stringify(message.toJson().attachments)).toBe(
      '[{"fileName":"a.png","base64Data":"AA==","url":null,"mimeType":"image/png"},{"fileName":"b.pdf","base64Data":"AQ==","url":null,"mimeType":"application/pdf"}]',
    );
    // Whitespace-only text is kept as typed, not trimmed or turned into null.
    expect(message.toJson().text).toBe('  ');
  });
});

describe('record helpers', () => {
  it('gives each message its own version 4 id, even within one millisecond', () => {
    const ids = Array.from({ length: 50 }, () => randomUUID());
    // The fixed 4 is the UUID version digit; `[89ab]` holds the variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stamps local time with milliseconds and no zone', () => {
    // Months count from zero, so 11 is December; 7 ms must be padded to `007`.
    expect(messageTimestamp(new Date(2026, 11, 31, 23, 59, 58, 7))).toBe('2026-12-31T23:59:58.007');
    expect(messageTimestamp(new Date(2026, 0, 1, 0, 0, 0, 0))).toBe('2026-01-01T00:00:00.000');
  });
});
