/** @jest-environment node */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FRAME_OVERHEAD_BYTES, frameCost, RecordBudget, SessionRecord } from './session-record';

/** What holding these texts costs, overhead included. */
const cost = (...texts: string[]) => texts.reduce((n, t) => n + frameCost(t), 0);
const texts = (record: SessionRecord) => record.heldFrames().map((f) => f.text);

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
    expect(texts(record)).toEqual(['frame 2', 'frame 3', 'frame 4']);
    expect(record.droppedFrames).toBe(2);
  });

  test.each([
    ['the oldest frames go until the rest fits', ['aaaa', 'bb', 'cccc', 'dd'], cost('cccc', 'dd'), ['cccc', 'dd'], 2],
    ['a character outside ASCII costs two bytes', ['\u00e9\u00e9', 'x'], cost('x') + 3, ['x'], 1],
    ['a frame larger than the whole bound is not kept either', ['ab', 'x'.repeat(10)], cost('ab') + 7, [], 2],
  ])('byte bound: %s', (_, sent, maxBytes, kept, dropped) => {
    const record = new SessionRecord('sess_1', 'm', 100, maxBytes);
    for (const text of sent) record.add('in', text);
    expect(texts(record)).toEqual(kept);
    expect(record.droppedFrames).toBe(dropped);
    expect(record.heldBytes).toBe(cost(...kept));
  });

  test('records sharing a budget free closed sessions\' oldest frames first, then the oldest open ones', () => {
    const budget = new RecordBudget(cost('bbb', 'ccc', 'dd'));
    const closed = new SessionRecord('sess_1', 'm', 100, 1000, budget);
    const older = new SessionRecord('sess_2', 'm', 100, 1000, budget);
    const newer = new SessionRecord('sess_3', 'm', 100, 1000, budget);
    closed.add('in', 'aaa');
    closed.add('in', 'bbb');
    closed.open = false;
    older.add('in', 'ccc');
    newer.add('in', 'dd');
    expect([closed, older, newer].map(texts)).toEqual([['bbb'], ['ccc'], ['dd']]);
    newer.add('in', 'eee');
    expect([closed, older, newer].map(texts)).toEqual([[], ['ccc'], ['dd', 'eee']]);
    newer.add('in', 'ff');
    expect([closed, older, newer].map(texts)).toEqual([[], [], ['dd', 'eee', 'ff']]);
    expect([closed.droppedFrames, older.droppedFrames, newer.droppedFrames]).toEqual([2, 1, 0]);
    expect(budget.bytes).toBe(cost('dd', 'eee', 'ff'));
    budget.forget(newer);
    expect(budget.bytes).toBe(0);
  });

  test('one large frame past the budget frees as many small ones as it needs at once', () => {
    const budget = new RecordBudget(cost(...Array(10).fill('x')));
    const record = new SessionRecord('sess_1', 'm', 100, 10_000, budget);
    for (let i = 0; i < 10; i++) record.add('in', 'x');
    record.add('in', 'y'.repeat(3 * FRAME_OVERHEAD_BYTES));
    expect(texts(record)).toEqual([...Array(6).fill('x'), 'y'.repeat(3 * FRAME_OVERHEAD_BYTES)]);
    expect(budget.bytes).toBeLessThanOrEqual(budget.maxBytes);
  });
});

describe('reading a record in pages', () => {
  const filled = () => {
    const record = new SessionRecord('sess_1', 'm', 6);
    for (let i = 0; i < 10; i++) record.add(i % 2 ? 'out' : 'in', `frame ${i}`);
    return record; // frames 4..9 held, 0..3 dropped
  };
  const seqs = (page: { frames: { seq: number }[] }) => page.frames.map((f) => f.seq);

  test.each([
    ['from before the oldest held frame starts at it', { from: 0, limit: 3, maxBytes: 1000 }, [4, 5, 6], 7],
    ['a cursor goes on where the last page stopped', { from: 7, limit: 3, maxBytes: 1000 }, [7, 8, 9], 10],
    ['one direction only, counting only its frames', { from: 0, limit: 2, maxBytes: 1000, direction: 'out' as const }, [5, 7], 8],
    ['the byte bound ends a page', { from: 4, limit: 10, maxBytes: 'frame 4'.length * 2 }, [4, 5], 6],
    ['a frame larger than the byte bound still makes a page of one', { from: 4, limit: 10, maxBytes: 1 }, [4], 5],
    ['past the end is empty', { from: 10, limit: 10, maxBytes: 1000 }, [], 10],
  ])('%s', (_, options, expected, next) => {
    const page = filled().page(options);
    expect(seqs(page)).toEqual(expected);
    expect(page.next).toBe(next);
  });

  test('frames keep their sequence number, direction and text when older ones are dropped', () => {
    const record = filled();
    expect(record.heldFrames().map(({ seq, direction, text }) => [seq, direction, text])).toEqual(
      [4, 5, 6, 7, 8, 9].map((n) => [n, n % 2 ? 'out' : 'in', `frame ${n}`]),
    );
    expect(record.nextSeq).toBe(10);
  });

  test('the record stays right across the compaction of its dropped slots', () => {
    const record = new SessionRecord('sess_1', 'm', 1000);
    for (let i = 0; i < 5000; i++) record.add('in', String(i));
    expect(record.frameCount).toBe(1000);
    expect(record.page({ from: 0, limit: 2, maxBytes: 100 }).frames.map((f) => [f.seq, f.text])).toEqual([[4000, '4000'], [4001, '4001']]);
    expect(record.heldBytes).toBe(cost(...Array.from({ length: 1000 }, (_, i) => String(4000 + i))));
  });
});

describe('the budget bounds memory, not text', () => {
  // A heap reading is a fact about the bound, not a speed target: the bound must hold what it says.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;

  test('records full of small frames hold no more heap than their budget', () => {
    const budget = new RecordBudget(16 << 20);
    gc();
    const before = process.memoryUsage().heapUsed;
    const records = Array.from({ length: 20 }, (_, s) => new SessionRecord(`sess_${s}`, 'm', 50_000, 64 << 20, budget));
    // 26-byte frames, each its own string as a socket delivers them.
    for (let i = 0; i < 1_000_000; i++) records[i % 20].add('in', Buffer.from(`{"type":"x","n":${String(i).padStart(7, '0')}}`).toString('utf8'));
    gc();
    const held = process.memoryUsage().heapUsed - before;
    expect(records.reduce((n, r) => n + r.frameCount, 0)).toBeGreaterThan(100_000);
    expect(held).toBeLessThanOrEqual(budget.maxBytes);
  });
});
