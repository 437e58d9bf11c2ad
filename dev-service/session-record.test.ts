/** @jest-environment node */
import { SessionRecord } from './session-record';

describe('SessionRecord', () => {
  test('keeps tool outputs per call id, in order, and ignores frames that are not tool outputs', () => {
    const record = new SessionRecord('sess_1', 'm');
    const output = (callId: unknown, text: unknown) =>
      JSON.stringify({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: callId, output: text } });
    for (const frame of [output('a', '{"status": "success"}'), 'not json', 'null', '[]', output(7, 'x'), output('a', 'again'), output('b', '{}')]) {
      record.add('in', frame);
    }
    record.add('out', output('c', 'sent by the model, not the app'));
    expect(record.toolOutputs).toEqual({ a: ['{"status": "success"}', 'again'], b: ['{}'] });
  });

  test('drops the oldest frames beyond its limit and counts them', () => {
    const record = new SessionRecord('sess_1', 'm', 3);
    for (let i = 0; i < 5; i++) record.add('in', `frame ${i}`);
    expect(record.frames.map((f) => f.text)).toEqual(['frame 2', 'frame 3', 'frame 4']);
    expect(record.droppedFrames).toBe(2);
  });
});
