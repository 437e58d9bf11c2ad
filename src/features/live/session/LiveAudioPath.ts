import { action, makeObservable, observable, runInAction } from 'mobx';

import { errorTextForm } from '@/app/errorText';
import type { Clock, RandomSource, TimerHandle } from '@/platform/clock/types';
import { AudioQueueFullError, type PcmPlayer } from '@/platform/player/types';
import type { AudioRecorder, CaptureState } from '@/platform/recorder/types';
import { decodeBase64, encodeBase64 } from '@/shared/base64';

import { assistantLevelFor, BARGE_IN_RMS, chunkRms, LEVEL_METER_PERIOD_MS, micLevelFor } from '../audio/levels';
import { pcm16LeToSamples } from '../audio/pcm16';
import { MAX_AUDIO_DELTA_BASE64 } from '../inputBounds';
import type { LiveStatus } from '../liveSessionTypes';
import { PLAYER_CONFIG, RECORDER_CONFIG } from '../protocol/audioFormats';
import { inputAudioAppendEvent, inputAudioClearEvent, type OutgoingEvent, responseCancelEvent } from '../protocol/outgoing';
import type { SessionLifetime } from './lifetime';
import type { LogPort } from './LiveLog';

const SPEAKING_HOLD_MS = 1500;

/** Fire-and-forget: these calls are not waited for and their failures are not reported. */
export function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

export interface AudioPathPorts {
  recorder: AudioRecorder;
  player: PcmPlayer;
  clock: Clock;
  random: RandomSource;
  lifetime: SessionLifetime;
  log: LogPort;
  send(event: OutgoingEvent): void;
  /** The session's status: audio streams only while "connected". */
  readonly session: { readonly status: LiveStatus };
}

/**
 * The audio of one session: the microphone stream, reply audio into the player, barge-in, the two
 * levels and the level meter's tick. Each chunk and each delta passes through here once.
 */
export class LiveAudioPath {
  recorder: AudioRecorder;
  isMuted = false;
  isAssistantSpeaking = false;
  assistantLevel = 0;
  micLevel = 0;
  levelTimer: TimerHandle | null = null;
  /** Bumped by the level meter so the bars repaint with fresh jitter. */
  meterTick = 0;
  /** The player's queue-full line is written once per reply. */
  private queueFullLogged = false;

  constructor(private readonly ports: AudioPathPorts) {
    this.recorder = ports.recorder;
    makeObservable(this, {
      isMuted: observable,
      isAssistantSpeaking: observable,
      assistantLevel: observable,
      micLevel: observable,
      meterTick: observable,
      toggleMute: action,
    });
  }

  // ---- microphone ----

  async startRecording(): Promise<void> {
    const { log } = this.ports;
    try {
      if (!(await this.recorder.hasPermission())) return;
      await this.recorder.startStream(
        RECORDER_CONFIG,
        (chunk) => this.onChunk(chunk),
        (change) => this.onCaptureState(change),
      );
      log._log('Mic recording started (16kHz)');
    } catch (error) {
      log._log(`Recording error: ${errorTextForm(error)}`);
    }
  }

  /** A capture the platform ended is over as a failed start is: logged, no retry, the session stays up. */
  private onCaptureState(change: CaptureState): void {
    const { log } = this.ports;
    if (change.state === 'paused') log._log('Microphone paused: audio focus lost');
    else if (change.state === 'resumed') log._log('Microphone resumed');
    else log._log(`Microphone stopped: ${change.reason}`);
  }

  onChunk(chunk: Uint8Array): void {
    if (this.isMuted) return;
    if (this.ports.session.status !== 'connected') return;
    this.ports.send(inputAudioAppendEvent(encodeBase64(chunk)));
    this.updateMicLevel(chunk);
  }

  stopRecording(): void {
    ignoreFailure(this.recorder.stop());
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.ports.log._log(this.isMuted ? 'Muted' : 'Unmuted');
  }

  updateMicLevel(chunk: Uint8Array): void {
    const rms = chunkRms(chunk);
    if (rms === null) return;
    if (rms > BARGE_IN_RMS && this.isAssistantSpeaking && this.ports.session.status === 'connected') {
      this.interrupt();
    }
    if (!this.ports.lifetime.mounted) return;
    runInAction(() => {
      this.micLevel = micLevelFor(rms);
    });
  }

  // ---- reply audio and barge-in ----

  /** One delta of an answer: the first marks the assistant as speaking. */
  onReplyDelta(delta: string): void {
    if (!this.isAssistantSpeaking) {
      runInAction(() => {
        this.isAssistantSpeaking = true;
      });
    }
    this.handleAudioDelta(delta);
  }

  handleAudioDelta(delta: string): void {
    if (!this.isAssistantSpeaking) return;
    const { log, player, lifetime } = this.ports;
    if (delta.length > MAX_AUDIO_DELTA_BASE64) {
      log._log('Audio delta too large, dropped');
      return;
    }
    const samples = pcm16LeToSamples(decodeBase64(delta));
    player.feed(samples).catch((error: unknown) => {
      // Other feed failures are not reported: the player's own errors are not the session's to show.
      if (!(error instanceof AudioQueueFullError) || this.queueFullLogged) return;
      this.queueFullLogged = true;
      log._log('Audio queue full, delta dropped');
    });
    if (!lifetime.mounted) return;
    const level = assistantLevelFor(this.ports.random());
    runInAction(() => {
      this.assistantLevel = level;
    });
  }

  /** The answer is over: the assistant counts as speaking for a further 1500 ms. */
  replyFinished(): void {
    this.queueFullLogged = false;
    this.ports.clock.setTimeout(() => {
      if (!this.ports.lifetime.mounted) return;
      runInAction(() => {
        this.isAssistantSpeaking = false;
      });
    }, SPEAKING_HOLD_MS);
  }

  interrupt(): void {
    if (!this.isAssistantSpeaking) return;
    this.ports.log._log('Local interruption detected! Stopping assistant audio.');
    runInAction(() => {
      this.isAssistantSpeaking = false;
      this.assistantLevel = 0;
    });
    this.resetPlayer();
    this.queueFullLogged = false;
    this.ports.send(inputAudioClearEvent());
    this.ports.send(responseCancelEvent());
  }

  /** Setting the player up again silences and drops whatever reply audio it still holds. */
  resetPlayer(): void {
    ignoreFailure(this.ports.player.setup(PLAYER_CONFIG));
  }

  // ---- level meter ----

  startMeter(): void {
    const { clock, lifetime } = this.ports;
    if (this.levelTimer !== null) clock.clearInterval(this.levelTimer);
    this.levelTimer = clock.setInterval(() => {
      if (!lifetime.mounted) return;
      runInAction(() => {
        this.meterTick++;
      });
    }, LEVEL_METER_PERIOD_MS);
  }

  stopMeter(): void {
    if (this.levelTimer !== null) {
      this.ports.clock.clearInterval(this.levelTimer);
      this.levelTimer = null;
    }
    runInAction(() => {
      this.assistantLevel = 0;
      this.micLevel = 0;
    });
  }
}
