import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorTextForm } from '@/app/errorText';
import type { DeviceCalendar } from '@/platform/calendar/types';
import type { TimerHandle } from '@/platform/clock/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { RealtimeClose, RealtimeConnection, RealtimeHandlers, RealtimeSubscription } from '@/platform/realtime/types';
import { AudioQueueFullError } from '@/platform/player/types';
import type { AudioRecorder, CaptureState } from '@/platform/recorder/types';

import { assistantLevelFor, BARGE_IN_RMS, chunkRms, LEVEL_METER_PERIOD_MS, micLevelFor } from './audio/levels';
import { pcm16LeToSamples } from './audio/pcm16';
import type {
  LiveSessionDeps,
  LiveStatus,
  SnackBarState,
  StatusPanelRef,
} from './liveSessionTypes';
import { FoldingDevLog } from './foldingDevLog';
import { exceedsUtf8Bytes, MAX_AUDIO_DELTA_BASE64, MAX_TOOL_ARGUMENTS_BYTES } from './inputBounds';
import { PLAYER_CONFIG, RECORDER_CONFIG } from './protocol/audioFormats';
import { decodeBase64, encodeBase64 } from '@/shared/base64';
import { decodeIncoming, decodeToolArguments } from './protocol/incoming';
import {
  functionCallOutputEvent,
  inputAudioAppendEvent,
  inputAudioClearEvent,
  type OutgoingEvent,
  responseCancelEvent,
  sessionUpdateEvent,
} from './protocol/outgoing';
import { NOTIFICATION_ICON, REMINDER_CHANNEL } from './reminderChannel';
import { cutLogMessage } from './logLine';
import { SessionLog } from './sessionLog';
import { errorOutput } from './tools/toolOutputs';
import type { LiveToolHost } from './tools/types';

const SPEAKING_HOLD_MS = 1500;
/** A server that accepts the socket and never announces the session would leave the screen connecting for good. */
const HANDSHAKE_TIMEOUT_MS = 15_000;
const SNACK_BAR_MS = 4000;
const BASE_LEVELS: readonly number[] = [0.6, 0.9, 1.0, 0.9, 0.6, 0.8, 0.7];

/** Fire-and-forget: these calls are not waited for and their failures are not reported. */
function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** One live voice session: the connection, the microphone, reply audio, levels and the session log. */
export class TavroLiveScreenState implements LiveToolHost {
  statusPanelKey: StatusPanelRef = { current: null };
  status: LiveStatus = 'connecting';
  isMuted = false;
  channel: RealtimeConnection | null = null;
  eventSubscription: RealtimeSubscription | null = null;
  recorder: AudioRecorder;
  levelTimer: TimerHandle | null = null;
  assistantLevel = 0;
  micLevel = 0;
  isAssistantSpeaking = false;
  baseLevels: readonly number[] = BASE_LEVELS;
  readonly sessionLog = new SessionLog();
  notificationsPlugin: LocalNotifications;
  calendarPlugin: DeviceCalendar;

  /** Bumped by the level meter so the bars repaint with fresh jitter. */
  meterTick = 0;
  snackBar: SnackBarState | null = null;
  /** True between `init` and `dispose`. */
  mounted = false;

  private readonly devLog: FoldingDevLog;
  /** The player's queue-full line is written once per reply. */
  private queueFullLogged = false;
  private snackBarTimer: TimerHandle | null = null;
  private handshakeTimer: TimerHandle | null = null;
  private snackBarCount = 0;
  private startUpRuns = 0;

  constructor(private readonly deps: LiveSessionDeps) {
    this.recorder = deps.recorder;
    this.notificationsPlugin = deps.notifications;
    this.calendarPlugin = deps.calendar;
    this.devLog = new FoldingDevLog(deps.devLog, deps.clock, 'TavroLive: ');
    makeObservable(this, {
      status: observable,
      isMuted: observable,
      assistantLevel: observable,
      micLevel: observable,
      isAssistantSpeaking: observable,
      meterTick: observable,
      snackBar: observableRef,
      mounted: observable,
      init: action,
      dispose: action,
      _toggleMute: action,
      showSnackBar: action,
    });
  }

  // ---- lifecycle ----

  init(): void {
    this.mounted = true;
    this.status = 'connecting';
    void this._initialize();
  }

  async _initialize(): Promise<void> {
    const schedule = this.deps.afterFirstFrame;
    const run = ++this.startUpRuns;
    schedule(() => {
      // A screen that is gone, or was mounted again meanwhile, starts nothing from this run.
      if (!this.mounted || run !== this.startUpRuns) return;
      this.startUp().catch((error: unknown) => {
        // The start-up steps have no handler of their own: the session stays "connecting".
        this.devLog.log(`start-up stopped: ${errorTextForm(error)}`);
      });
    });
  }

  async startUp(): Promise<void> {
    const { permissions, notifications, player } = this.deps;
    this.statusPanelKey.current?.setConnecting();
    const deviceNotice = this.deps.toolHandler.startupNotice;
    if (deviceNotice) this._log(deviceNotice);

    let mic = await permissions.status('microphone');
    if (mic !== 'granted') mic = await permissions.request('microphone');
    if (mic !== 'granted') {
      if (!this.mounted) return;
      this._log('Microphone permission denied');
      runInAction(() => {
        this.status = 'not connect';
      });
      this.statusPanelKey.current?.setNotConnect();
      this.showSnackBar('Microphone permission is required for voice chat.');
      return;
    }

    await permissions.request('notifications');
    if ((await permissions.status('exactAlarm')) === 'denied') {
      await permissions.request('exactAlarm');
    }
    await notifications.initialize({ androidIcon: NOTIFICATION_ICON });
    if (notifications.android) {
      await notifications.android.createChannel(REMINDER_CHANNEL);
    }
    await this.setLocalZone();
    await player.setup(PLAYER_CONFIG);

    // Leaving during start-up must not leave a connection open that nobody will close.
    if (!this.mounted) return;
    void this._connectToTavroRealtime();
  }

  private async setLocalZone(): Promise<void> {
    const { timeZones, localZone } = this.deps;
    localZone.reset();
    try {
      const id = await timeZones.deviceZoneId();
      if (!timeZones.hasZone(id)) {
        throw new Error(`Unknown time zone "${id}"`);
      }
      localZone.set(id);
      this._log(`Timezone set to ${id}`);
    } catch (error) {
      this._log(`Error setting timezone: ${errorTextForm(error)}. Falling back to UTC.`);
    }
  }

  async _connectToTavroRealtime(): Promise<void> {
    const { url, headers } = this.deps.settings;
    try {
      this._log(`Connecting to ${url}`);
      this.channel = this.deps.sockets.connect(url, headers);
      const handlers: RealtimeHandlers = {
        onFrame: (frame) => this._onEventReceived(frame),
        onError: (error) => {
          this._log(`WebSocket Error: ${errorTextForm(error)}`);
          this._onDisconnected();
        },
        onDone: (close) => {
          this.logClose(close);
          this._log('WebSocket Closed');
          this._onDisconnected();
        },
      };
      this.eventSubscription = this.channel.listen(handlers);
      this.handshakeTimer = this.deps.clock.setTimeout(() => {
        this.handshakeTimer = null;
        if (!this.mounted || this.status !== 'connecting') return;
        // The socket-error path, then the close it causes ends the stream as any failure does.
        handlers.onError(new Error(`no session.created within ${HANDSHAKE_TIMEOUT_MS / 1000} s`));
        this.channel?.close();
      }, HANDSHAKE_TIMEOUT_MS);
    } catch (error) {
      this._log(`Connection failed: ${errorTextForm(error)}`);
      this._onDisconnected();
    }
  }

  /** The session log says only "WebSocket Closed"; why the server closed is for the developer. */
  private logClose({ code, reason }: RealtimeClose): void {
    if (!this.mounted) return;
    // The reason is the server's text: quoted, so line breaks and the like cannot forge log lines.
    this.devLog.log(`WebSocket closed with code ${code}${reason ? `, reason ${JSON.stringify(reason.slice(0, 123))}` : ''}`);
  }

  private clearHandshakeTimer(): void {
    if (this.handshakeTimer === null) return;
    this.deps.clock.clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
  }

  _onDisconnected(): void {
    if (!this.mounted) return;
    this.clearHandshakeTimer();
    runInAction(() => {
      this.status = 'not connect';
      this.isAssistantSpeaking = false;
    });
    this.statusPanelKey.current?.setNotConnect();
    this._stopRecording();
  }

  /** The End button: hang up, silence the player and leave the screen. */
  _endCall(): void {
    this.clearHandshakeTimer();
    this.channel?.close();
    this.eventSubscription?.cancel();
    ignoreFailure(this.recorder.stop());
    ignoreFailure(this.deps.player.setup(PLAYER_CONFIG));
    if (this.deps.nav.canPop()) this.deps.nav.back();
  }

  dispose(): void {
    this.clearHandshakeTimer();
    this._stopAudioLevelMeter();
    this.eventSubscription?.cancel();
    this.channel?.close();
    ignoreFailure(this.recorder.dispose());
    if (this.snackBarTimer !== null) this.deps.clock.clearTimeout(this.snackBarTimer);
    this.snackBar = null;
    this.mounted = false;
    this.devLog.flush();
  }

  // ---- log and notices ----

  /** The session log, oldest line first (see `SessionLog` for its bounds). */
  get logs(): string[] {
    return this.sessionLog.lines;
  }

  _log(message: string): void {
    if (!this.mounted) return;
    const cut = cutLogMessage(message);
    this.sessionLog.add(this.deps.clock.now(), cut);
    this.devLog.log(cut);
  }

  showSnackBar(text: string): void {
    if (!this.mounted) return;
    const id = ++this.snackBarCount;
    this.snackBar = { text, id };
    if (this.snackBarTimer !== null) this.deps.clock.clearTimeout(this.snackBarTimer);
    this.snackBarTimer = this.deps.clock.setTimeout(() => {
      runInAction(() => {
        if (this.snackBar?.id === id) this.snackBar = null;
      });
    }, SNACK_BAR_MS);
  }

  // ---- the wire ----

  _sendEvent(event: OutgoingEvent): void {
    if (!this.channel) return;
    this.channel.send(JSON.stringify(event));
  }

  _sendToolOutput(callId: string, output: string): void {
    this._sendEvent(functionCallOutputEvent(callId, output));
  }

  /** Takes any frame: text is decoded, anything else is reported as a parse error. */
  _onEventReceived(message: unknown): void {
    try {
      const event = decodeIncoming(message);
      switch (event.kind) {
        case 'sessionCreated':
          this._onSessionCreated();
          break;
        case 'sessionUpdated':
          this._log('Session configured');
          break;
        case 'audioDelta':
          if (!this.isAssistantSpeaking) {
            runInAction(() => {
              this.isAssistantSpeaking = true;
            });
          }
          this._handleAudioDelta(event.delta);
          break;
        case 'speechStarted':
          this._log('Server detected user speech start');
          this._interrupt();
          break;
        case 'transcriptDone':
          this._log(`Assistant: ${event.transcript}`);
          break;
        case 'functionCall': {
          this._log(`Function Call: ${event.name}`);
          if (typeof event.arguments === 'string' && exceedsUtf8Bytes(event.arguments, MAX_TOOL_ARGUMENTS_BYTES)) {
            this._log('Tool arguments too long, call refused');
            this._sendToolOutput(event.callId, errorOutput('Tool arguments too long'));
            break;
          }
          const args = decodeToolArguments(event.arguments);
          this._handleToolCall(event.callId, event.name, args).catch((error: unknown) => {
            this.devLog.log(`tool call failed: ${errorTextForm(error)}`);
          });
          break;
        }
        case 'responseDone':
          this._log('Response finished');
          this.queueFullLogged = false;
          this.deps.clock.setTimeout(() => {
            if (!this.mounted) return;
            runInAction(() => {
              this.isAssistantSpeaking = false;
            });
          }, SPEAKING_HOLD_MS);
          break;
        case 'error':
          this._log(`❌ ERROR: ${event.errorJson}`);
          break;
        case 'interruption':
          this._log(`Interruption event from server: ${event.type}`);
          this._interrupt();
          break;
        case 'ignored':
          break;
      }
    } catch (error) {
      this._log(`Error parsing event: ${errorTextForm(error)}`);
    }
  }

  _onSessionCreated(): void {
    this.clearHandshakeTimer();
    runInAction(() => {
      this.status = 'connected';
    });
    this.statusPanelKey.current?.setConnected();
    this._startAudioLevelMeter();
    this._sendEvent(sessionUpdateEvent(this.deps.clock.now()));
    void this._startRecording();
  }

  /** The seam the tool dispatcher fills. */
  async _handleToolCall(callId: string, name: string, args: Record<string, unknown>): Promise<void> {
    await this.deps.toolHandler.handleToolCall(this, callId, name, args);
  }

  // ---- microphone ----

  async _startRecording(): Promise<void> {
    try {
      if (!(await this.recorder.hasPermission())) return;
      await this.recorder.startStream(
        RECORDER_CONFIG,
        (chunk) => this.onChunk(chunk),
        (change) => this.onCaptureState(change),
      );
      this._log('Mic recording started (16kHz)');
    } catch (error) {
      this._log(`Recording error: ${errorTextForm(error)}`);
    }
  }

  /** A capture the platform ended is over as a failed start is: logged, no retry, the session stays up. */
  private onCaptureState(change: CaptureState): void {
    if (change.state === 'paused') this._log('Microphone paused: audio focus lost');
    else if (change.state === 'resumed') this._log('Microphone resumed');
    else this._log(`Microphone stopped: ${change.reason}`);
  }

  onChunk(chunk: Uint8Array): void {
    if (this.isMuted) return;
    if (this.status !== 'connected') return;
    this._sendEvent(inputAudioAppendEvent(encodeBase64(chunk)));
    this._updateMicLevel(chunk);
  }

  _stopRecording(): void {
    ignoreFailure(this.recorder.stop());
  }

  _toggleMute(): void {
    this.isMuted = !this.isMuted;
    this._log(this.isMuted ? 'Muted' : 'Unmuted');
  }

  _updateMicLevel(chunk: Uint8Array): void {
    const rms = chunkRms(chunk);
    if (rms === null) return;
    if (rms > BARGE_IN_RMS && this.isAssistantSpeaking && this.status === 'connected') {
      this._interrupt();
    }
    if (!this.mounted) return;
    runInAction(() => {
      this.micLevel = micLevelFor(rms);
    });
  }

  // ---- reply audio and barge-in ----

  _handleAudioDelta(delta: string): void {
    if (!this.isAssistantSpeaking) return;
    if (delta.length > MAX_AUDIO_DELTA_BASE64) {
      this._log('Audio delta too large, dropped');
      return;
    }
    const samples = pcm16LeToSamples(decodeBase64(delta));
    this.deps.player.feed(samples).catch((error: unknown) => {
      // Other feed failures are not reported: the player's own errors are not the session's to show.
      if (!(error instanceof AudioQueueFullError) || this.queueFullLogged) return;
      this.queueFullLogged = true;
      this._log('Audio queue full, delta dropped');
    });
    if (!this.mounted) return;
    const level = assistantLevelFor(this.deps.random());
    runInAction(() => {
      this.assistantLevel = level;
    });
  }

  _interrupt(): void {
    if (!this.isAssistantSpeaking) return;
    this._log('Local interruption detected! Stopping assistant audio.');
    runInAction(() => {
      this.isAssistantSpeaking = false;
      this.assistantLevel = 0;
    });
    ignoreFailure(this.deps.player.setup(PLAYER_CONFIG));
    this.queueFullLogged = false;
    this._sendEvent(inputAudioClearEvent());
    this._sendEvent(responseCancelEvent());
  }

  // ---- level meter ----

  _startAudioLevelMeter(): void {
    const { clock } = this.deps;
    if (this.levelTimer !== null) clock.clearInterval(this.levelTimer);
    this.levelTimer = clock.setInterval(() => {
      if (!this.mounted) return;
      runInAction(() => {
        this.meterTick++;
      });
    }, LEVEL_METER_PERIOD_MS);
  }

  _stopAudioLevelMeter(): void {
    if (this.levelTimer !== null) {
      this.deps.clock.clearInterval(this.levelTimer);
      this.levelTimer = null;
    }
    runInAction(() => {
      this.assistantLevel = 0;
      this.micLevel = 0;
    });
  }
}
