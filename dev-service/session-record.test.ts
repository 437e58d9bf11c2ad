/** @jest-environment node */
import { RecordBudget, SessionRecord } from './session-record';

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

  test.each([
    ['the oldest frames go until the rest fits', ['aaaa', 'bb', 'cccc', 'dd'], 6, ['cccc', 'dd'], 2],
    ['sizes count in UTF-8 bytes', ['\u00e9\u00e9', 'x'], 4, ['x'], 1],
    ['a frame larger than the whole bound is not kept either', ['ab', 'x'.repeat(10)], 8, [], 2],
  ])('byte bound: %s', (_, texts, maxBytes, kept, dropped) => {
    const record = new SessionRecord('sess_1', 'm', 100, maxBytes);
    for (const text of texts) record.add('in', text);
    expect(record.frames.map((f) => f.text)).toEqual(kept);
    expect(record.droppedFrames).toBe(dropped);
  });

  test('records sharing a budget free closed sessions\' oldest frames first, then the oldest open ones', () => {
    const budget = new RecordBudget(10);
    const closed = new SessionRecord('sess_1', 'm', 100, 100, budget);
    const older = new SessionRecord('sess_2', 'm', 100, 100, budget);
    const newer = new SessionRecord('sess_3', 'm', 100, 100, budget);
    closed.add('in', 'aaa');
    closed.add('in', 'bbb');
    closed.open = false;
    older.add('in', 'ccc');
    newer.add('in', 'dd');
    expect([closed, older, newer].map((r) => r.frames.map((f) => f.text))).toEqual([['bbb'], ['ccc'], ['dd']]);
    newer.add('in', 'eeee');
    expect([closed, older, newer].map((r) => r.frames.map((f) => f.text))).toEqual([[], ['ccc'], ['dd', 'eeee']]);
    newer.add('in', 'ff');
    expect([closed, older, newer].map((r) => r.frames.map((f) => f.text))).toEqual([[], [], ['dd', 'eeee', 'ff']]);
    expect([closed.droppedFrames, older.droppedFrames, newer.droppedFrames]).toEqual([2, 1, 0]);
    expect(budget.bytes).toBe(8);
    budget.forget(newer);
    expect(budget.bytes).toBe(0);
  });
});
