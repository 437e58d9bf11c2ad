/*
 * Tests the native player against a fake module that logs calls and accepted bytes and can be made
 * to fail. The first group covers the choice between opening and flushing, the order of un-awaited
 * calls, and recovery after failures. The second group injects a clock, so the 300-second bound is
 * checked without waiting or playing anything.
 */
import { PLAYER_CONFIG } from '@/features/live/protocol/audioFormats';

import { FakeTavroNative } from '@test/fakeTavroNative';
import { NativePcmPlayer } from './NativePcmPlayer';
import { AudioQueueFullError } from './types';

const config = PLAYER_CONFIG;

function setup() {
  const native = new FakeTavroNative();
  return { native, player: new NativePcmPlayer(native) };
}

describe('NativePcmPlayer', () => {
  test('the first set-up opens the player and every later one flushes it', async () => {
    const { native, player } = setup();
    await player.setup(config);
    await player.setup(config);
    await player.setup(config);

    expect(native.calls).toEqual(['setupPlayer(24000)', 'flushPlayer', 'flushPlayer']);
  });

  test('feeding before any set-up is refused without reaching the module', async () => {
    const { native, player } = setup();
    await expect(player.feed(Int16Array.of(1))).rejects.toThrow('Player fed before set-up');
    expect(native.calls).toEqual([]);
  });

  test('a feed sends the samples as little-endian bytes of that view only', async () => {
    const { native, player } = setup();
    await player.setup(config);
    // The outer samples are sentinels: they would show up in the bytes if the whole buffer were
    // sent.
    const whole = Int16Array.of(111, -3000, 1, 222);

    await player.feed(whole.subarray(1, 3));

    // -3000 is 0xF448 in 16-bit two's complement, so its low byte 0x48 comes first.
    expect(native.fed).toEqual([Uint8Array.of(0x48, 0xf4, 0x01, 0x00)]);
  });

  test('feeds issued right after an un-awaited set-up follow it in order', async () => {
    const { native, player } = setup();
    const ready = player.setup(config);
    // setup records the sample rate before its first await, so this feed already passes the set-up
    // check.
    const fed = player.feed(Int16Array.of(5));
    const flushed = player.setup(config);
    await Promise.all([ready, fed, flushed]);

    expect(native.calls).toEqual(['setupPlayer(24000)', 'feedPlayer(2)', 'flushPlayer']);
  });

  test('after a failed set-up the next one opens the player again', async () => {
    const { native, player } = setup();
    native.failures.set('setupPlayer', new Error('The audio output could not be opened'));

    await expect(player.setup(config)).rejects.toThrow('could not be opened');
    // The failed set-up cleared the sample rate again, so this feed stops before the module and
    // leaves no entry in the call log.
    await expect(player.feed(Int16Array.of(1))).rejects.toThrow('before set-up');
    await player.setup(config);

    expect(native.calls).toEqual(['setupPlayer(24000)', 'setupPlayer(24000)']);
  });

  test('after a failed write, feeds are refused until a set-up, which opens a new track', async () => {
    const { native, player } = setup();
    await player.setup(config);
    await player.feed(Int16Array.of(1));
    native.playerBroken = true;

    await expect(player.feed(Int16Array.of(2))).rejects.toThrow('audio output failed');
    // The failed feed marked the player broken, so this one is refused without a native call.
    await expect(player.feed(Int16Array.of(3))).rejects.toThrow('plays again after the next set-up');
    await player.setup(config);
    await player.feed(Int16Array.of(4));

    // Sample 3 has no entry here, and the second set-up opens instead of flushing because the
    // failure cleared the rate.
    expect(native.calls).toEqual([
      'setupPlayer(24000)',
      'feedPlayer(2)',
      'feedPlayer(2)',
      'setupPlayer(24000)',
      'feedPlayer(2)',
    ]);
    expect(native.fed).toEqual([Uint8Array.of(1, 0), Uint8Array.of(4, 0)]);
  });

  test('an interruption on a broken track opens a new one instead of failing the flush', async () => {
    const { native, player } = setup();
    await player.setup(config);
    native.playerBroken = true;

    // No feed has failed yet, so the player still believes its track is good; it tries a flush
    // first and opens a new track when that rejects.
    await player.setup(config);
    await player.feed(Int16Array.of(7));

    expect(native.calls).toEqual(['setupPlayer(24000)', 'flushPlayer', 'setupPlayer(24000)', 'feedPlayer(2)']);
    expect(native.fed).toEqual([Uint8Array.of(7, 0)]);
  });

  test('a feed issued before a set-up that fails later does not undo that set-up', async () => {
    const { native, player } = setup();
    await player.setup(config);
    native.playerBroken = true;

    const lost = player.feed(Int16Array.of(1));
    // This raises the set-up count from 1 to 2 before the feed's rejection is handled. The feed
    // remembered 1, so its failure leaves the new set-up's state alone.
    const mended = player.setup(config);
    await expect(lost).rejects.toThrow('audio output failed');
    await mended;
    await player.feed(Int16Array.of(2));

    expect(native.fed).toEqual([Uint8Array.of(2, 0)]);
  });
});

describe('NativePcmPlayer queue bound', () => {
  const seconds = (s: number) => new Int16Array(config.sampleRate * s);

  test('refuses audio that would end over 300 s ahead of the real-time playhead; a set-up empties it', async () => {
    const native = new FakeTavroNative();
    let now = 0;
    const player = new NativePcmPlayer(native, () => now);
    await player.setup(config);
    // Thirty feeds of 10 s with the clock at 0 reach exactly 300 s, which is still accepted; one
    // more second is not.
    for (let i = 0; i < 30; i++) await player.feed(seconds(10));
    await expect(player.feed(seconds(1))).rejects.toBeInstanceOf(AudioQueueFullError);
    now = 10_000;
    // The queue now ends at 310 s with the clock at 10 s, so it is exactly 300 s ahead again and a
    // single further sample is too much.
    await player.feed(seconds(10));
    await expect(player.feed(Int16Array.of(1))).rejects.toBeInstanceOf(AudioQueueFullError);
    await player.setup(config);
    await player.feed(seconds(10));
    // 30 + 1 + 1 accepted feeds; the refused ones never reach the module.
    expect(native.fed).toHaveLength(32);
  });

  test('a queue that ran dry counts from now, not from where it ended', async () => {
    const native = new FakeTavroNative();
    let now = 0;
    const player = new NativePcmPlayer(native, () => now);
    await player.setup(config);
    await player.feed(seconds(10));
    // The queue ended at 10 s, so these feeds count from 60 s and end at 360 s, the full 300 s
    // ahead. Counted from 10 s they would end at 310 s, and the last feed would wrongly fit.
    now = 60_000;
    for (let i = 0; i < 30; i++) await player.feed(seconds(10));
    await expect(player.feed(seconds(1))).rejects.toBeInstanceOf(AudioQueueFullError);
  });
});
