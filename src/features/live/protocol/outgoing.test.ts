/*
 * Pins the exact JSON text of each outgoing event and the date wording inside the instructions.
 * Events are serialised before comparison, because member order counts on the wire and an object
 * comparison would not notice it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sessionInstructions } from './instructions';
import {
  functionCallOutputEvent,
  inputAudioAppendEvent,
  inputAudioClearEvent,
  responseCancelEvent,
  sessionUpdateEvent,
} from './outgoing';

/**
 * Nothing is trimmed, so even a newline at the end of the fixture would fail the comparison.
 */
const fixture = readFileSync(join(__dirname, '../../../../test/fixtures/session-update.json'), 'utf8');

describe('outgoing events', () => {
  it('writes the session configuration byte for byte', () => {
    // Months count from zero, so this is March 4, 2025, 21:05:07 local time.
    expect(JSON.stringify(sessionUpdateEvent(new Date(2025, 2, 4, 21, 5, 7)))).toBe(fixture);
  });

  it.each([
    [inputAudioAppendEvent('AAE='), '{"type":"input_audio_buffer.append","audio":"AAE="}'],
    [inputAudioAppendEvent(''), '{"type":"input_audio_buffer.append","audio":""}'],
    [inputAudioClearEvent(), '{"type":"input_audio_buffer.clear"}'],
    [responseCancelEvent(), '{"type":"response.cancel"}'],
    [
      functionCallOutputEvent('call_1', '{"status": "success"}'),
      '{"type":"conversation.item.create","item":{"type":"function_call_output","call_id":"call_1","output":"{\\"status\\": \\"success\\"}"}}',
    ],
  ])('%#: %j', (event, text) => {
    expect(JSON.stringify(event)).toBe(text);
  });

  // The edges of the 12-hour clock: hour 0 reads as 12 AM and hour 12 as 12 PM.
  it.each([
    [new Date(2025, 2, 4, 9, 5), 'Tuesday, March 4, 2025, 9:05 AM'],
    [new Date(2024, 11, 31, 0, 0), 'Tuesday, December 31, 2024, 12:00 AM'],
    [new Date(2026, 0, 1, 12, 59), 'Thursday, January 1, 2026, 12:59 PM'],
  ])('dates the instructions with %s', (now, text) => {
    expect(sessionInstructions(now)).toContain(`Today is ${text}. Respond`);
  });
});
