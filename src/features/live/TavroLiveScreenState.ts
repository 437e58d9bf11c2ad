import { action, makeObservable, observable, runInAction } from 'mobx';

import { errorTextForm } from '@/app/errorText';
import type { DeviceCalendar } from '@/platform/calendar/types';
import type { TimerHandle } from '@/platform/clock/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { RealtimeClose, RealtimeConnection, RealtimeHandlers, RealtimeSubscription } from '@/platform/realtime/types';
import type { AudioRecorder } from '@/platform/recorder/types';

import type { LiveSessionDeps, LiveStatus, SnackBarState, StatusPanelRef } from './liveSessionTypes';
import { exceedsUtf8Bytes, MAX_TOOL_ARGUMENTS_BYTES } from './inputBounds';
import { decodeIncoming, decodeToolArguments } from './protocol/incoming';
import { type OutgoingEvent, sessionUpdateEvent } from './protocol/outgoing';
import { ignoreFailure, LiveAudioPath } from './session/LiveAudioPath';
import { LiveLifetime } from './session/lifetime';
import { LiveLog } from './session/LiveLog';
import { LiveNotices } from './session/LiveNotices';
import { LiveStartUp } from './session/LiveStartUp';
import { RealtimeLink } from './session/RealtimeLink';
import { toolHostOf } from './session/toolHost';
import { errorOutput } from './tools/toolOutputs';
import type { LiveToolHost } from './tools/types';

const BASE_LEVELS: readonly number[] = [0.6, 0.9, 1.0, 0.9, 0.6, 0.8, 0.7];

/**
 * The live screen's state: one voice session, from start-up to disposal. It holds the session's
 * status and decides what each incoming event causes; the connection, the audio, the log, the
 * notices and the start-up are parts of their own that it composes.
 */
export class TavroLiveScreenState {
  statusPanelKey: StatusPanelRef = { current: null };
  status: LiveStatus = 'connecting';
  baseLevels: readonly number[] = BASE_LEVELS;
  notificationsPlugin: LocalNotifications;
  calendarPlugin: DeviceCalendar;

  private readonly lifetime = new LiveLifetime();
  private readonly log: LiveLog;
  private readonly notices: LiveNotices;
  private readonly link: RealtimeLink;
  private readonly audio: LiveAudioPath;
  private readonly startUpSteps: LiveStartUp;
  private readonly toolHost: LiveToolHost;
  private startUpRuns = 0;

  constructor(private readonly deps: LiveSessionDeps) {
    const { lifetime } = this;
    this.notificationsPlugin = deps.notifications;
    this.calendarPlugin = deps.calendar;
    this.log = new LiveLog(lifetime, deps.clock, deps.devLog);
    this.notices = new LiveNotices(lifetime, deps.clock);
    this.link = new RealtimeLink(deps.sockets, deps.clock);
    this.audio = new LiveAudioPath({
      recorder: deps.recorder,
      player: deps.player,
      clock: deps.clock,
      random: deps.random,
      lifetime,
      log: this.log,
      send: (event) => this.link.send(event),
      session: this,
    });
    this.startUpSteps = new LiveStartUp(deps, this.log);
    this.toolHost = toolHostOf(lifetime, this.log, this.notices, this.link);
    makeObservable(this, { status: observable, init: action, dispose: action });
  }

  // ---- what the parts hold, under the names the screen and its tests know ----

  /** True between `init` and `dispose`. */
  get mounted(): boolean {
    return this.lifetime.mounted;
  }

  get channel(): RealtimeConnection | null {
    return this.link.channel;
  }

  get eventSubscription(): RealtimeSubscription | null {
    return this.link.eventSubscription;
  }

  get recorder(): AudioRecorder {
    return this.audio.recorder;
  }

  set recorder(recorder: AudioRecorder) {
    this.audio.recorder = recorder;
  }

  get isMuted(): boolean {
    return this.audio.isMuted;
  }

  get isAssistantSpeaking(): boolean {
    return this.audio.isAssistantSpeaking;
  }

  set isAssistantSpeaking(speaking: boolean) {
    this.audio.isAssistantSpeaking = speaking;
  }

  get assistantLevel(): number {
    return this.audio.assistantLevel;
  }

  get micLevel(): number {
    return this.audio.micLevel;
  }

  get levelTimer(): TimerHandle | null {
    return this.audio.levelTimer;
  }

  /** Bumped by the level meter so the bars repaint with fresh jitter. */
  get meterTick(): number {
    return this.audio.meterTick;
  }

  /** The session log, oldest line first (see `SessionLog` for its bounds). */
  get logs(): string[] {
    return this.log.session.lines;
  }

  get snackBar(): SnackBarState | null {
    return this.notices.snackBar;
  }

  // ---- lifecycle ----

  init(): void {
    this.lifetime.mounted = true;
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
        this.log.developer(`start-up stopped: ${errorTextForm(error)}`);
      });
    });
  }

  async startUp(): Promise<void> {
    this.statusPanelKey.current?.setConnecting();
    const deviceNotice = this.deps.toolHandler.startupNotice;
    if (deviceNotice) this._log(deviceNotice);

    if (!(await this.startUpSteps.microphoneGranted())) {
      if (!this.mounted) return;
      this._log('Microphone permission denied');
      runInAction(() => {
        this.status = 'not connect';
      });
      this.statusPanelKey.current?.setNotConnect();
      this.showSnackBar('Microphone permission is required for voice chat.');
      return;
    }
    await this.startUpSteps.prepare();

    // Leaving during start-up must not leave a connection open that nobody will close.
    if (!this.mounted) return;
    void this._connectToTavroRealtime();
  }

  async _connectToTavroRealtime(): Promise<void> {
    const { url, headers } = this.deps.settings;
    try {
      this._log(`Connecting to ${url}`);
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
      this.link.open(url, headers, handlers, () => this.mounted && this.status === 'connecting');
    } catch (error) {
      this._log(`Connection failed: ${errorTextForm(error)}`);
      this._onDisconnected();
    }
  }

  /** The session log says only "WebSocket Closed"; why the server closed is for the developer. */
  private logClose({ code, reason }: RealtimeClose): void {
    if (!this.mounted) return;
    // The reason is the server's text: quoted, so line breaks and the like cannot forge log lines.
    this.log.developer(`WebSocket closed with code ${code}${reason ? `, reason ${JSON.stringify(reason.slice(0, 123))}` : ''}`);
  }

  _onDisconnected(): void {
    if (!this.mounted) return;
    this.link.stopHandshakeWait();
    runInAction(() => {
      this.status = 'not connect';
      this.audio.isAssistantSpeaking = false;
    });
    this.statusPanelKey.current?.setNotConnect();
    this._stopRecording();
  }

  /** The End button: hang up, silence the player and leave the screen. */
  _endCall(): void {
    this.link.hangUp();
    this.audio.stopRecording();
    this.audio.resetPlayer();
    if (this.deps.nav.canPop()) this.deps.nav.back();
  }

  dispose(): void {
    this.link.stopHandshakeWait();
    this._stopAudioLevelMeter();
    this.link.dispose();
    ignoreFailure(this.recorder.dispose());
    this.notices.dispose();
    this.lifetime.mounted = false;
    this.log.dispose();
  }

  // ---- log and notices ----

  _log(message: string): void {
    this.log._log(message);
  }

  showSnackBar(text: string): void {
    this.notices.showSnackBar(text);
  }

  // ---- the wire ----

  _sendEvent(event: OutgoingEvent): void {
    this.link.send(event);
  }

  _sendToolOutput(callId: string, output: string): void {
    this.link._sendToolOutput(callId, output);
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
          this.audio.onReplyDelta(event.delta);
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
            this.log.developer(`tool call failed: ${errorTextForm(error)}`);
          });
          break;
        }
        case 'responseDone':
          this._log('Response finished');
          this.audio.replyFinished();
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
    this.link.stopHandshakeWait();
    runInAction(() => {
      this.status = 'connected';
    });
    this.statusPanelKey.current?.setConnected();
    this._startAudioLevelMeter();
    this._sendEvent(sessionUpdateEvent(this.deps.clock.now()));
    void this._startRecording();
  }

  /** The seam the tool dispatcher fills; the tools get the log, the snack bar and the output sink. */
  async _handleToolCall(callId: string, name: string, args: Record<string, unknown>): Promise<void> {
    await this.deps.toolHandler.handleToolCall(this.toolHost, callId, name, args);
  }

  // ---- audio (see `LiveAudioPath`) ----

  _startRecording(): Promise<void> {
    return this.audio.startRecording();
  }

  onChunk(chunk: Uint8Array): void {
    this.audio.onChunk(chunk);
  }

  _stopRecording(): void {
    this.audio.stopRecording();
  }

  _toggleMute(): void {
    this.audio.toggleMute();
  }

  _updateMicLevel(chunk: Uint8Array): void {
    this.audio.updateMicLevel(chunk);
  }

  _handleAudioDelta(delta: string): void {
    this.audio.handleAudioDelta(delta);
  }

  _interrupt(): void {
    this.audio.interrupt();
  }

  _startAudioLevelMeter(): void {
    this.audio.startMeter();
  }

  _stopAudioLevelMeter(): void {
    this.audio.stopMeter();
  }
}
