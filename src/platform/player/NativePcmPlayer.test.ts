import { PLAYER_CONFIG } from '@/features/live/protocol/audioFormats';

import { FakeTavroNative } from '../../../test/fakeTavroNative';
import { NativePcmPlayer } from './NativePcmPlayer';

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
    const whole = Int16Array.of(111, -3000, 1, 222);

    await player.feed(whole.subarray(1, 3));

    expect(native.fed).toEqual([Uint8Array.of(0x48, 0xf4, 0x01, 0x00)]);
  });

  test('feeds issued right after an un-awaited set-up follow it in order', async () => {
    const { native, player } = setup();
    const ready = player.setup(config);
    const fed = player.feed(Int16Array.of(5));
    const flushed = player.setup(config);
    await Promise.all([ready, fed, flushed]);

    expect(native.calls).toEqual(['setupPlayer(24000)', 'feedPlayer(2)', 'flushPlayer']);
  });

  test('after a failed set-up the next one opens the player again', async () => {
    const { native, player } = setup();
    native.failures.set('setupPlayer', new Error('The audio output could not be opened'));

    await expect(player.setup(config)).rejects.toThrow('could not be opened');
    await expect(player.feed(Int16Array.of(1))).rejects.toThrow('before set-up');
    await player.setup(config);

    expect(native.calls).toEqual(['setupPlayer(24000)', 'setupPlayer(24000)']);
  });
});
