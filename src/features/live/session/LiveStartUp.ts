import { errorTextForm } from '@/app/errorText';

import type { LiveSessionDeps } from '../liveSessionTypes';
import { PLAYER_CONFIG } from '../protocol/audioFormats';
import { NOTIFICATION_ICON, REMINDER_CHANNEL } from '../reminderChannel';
import type { LogPort } from './LiveLog';

export type StartUpPorts = Pick<LiveSessionDeps, 'permissions' | 'notifications' | 'player' | 'timeZones' | 'localZone'>;

/** What a session prepares before it connects: permissions, the reminder channel, the local zone, the player. */
export class LiveStartUp {
  constructor(
    private readonly ports: StartUpPorts,
    private readonly log: LogPort,
  ) {}

  /** The microphone permission, asked for only when not yet granted. */
  async microphoneGranted(): Promise<boolean> {
    const { permissions } = this.ports;
    let mic = await permissions.status('microphone');
    if (mic !== 'granted') mic = await permissions.request('microphone');
    return mic === 'granted';
  }

  /** The rest, in order; a failure of any step but the zone's ends the start-up there. */
  async prepare(): Promise<void> {
    const { permissions, notifications, player } = this.ports;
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
  }

  private async setLocalZone(): Promise<void> {
    const { timeZones, localZone } = this.ports;
    localZone.reset();
    try {
      const id = await timeZones.deviceZoneId();
      if (!timeZones.hasZone(id)) {
        throw new Error(`Unknown time zone "${id}"`);
      }
      localZone.set(id);
      this.log._log(`Timezone set to ${id}`);
    } catch (error) {
      this.log._log(`Error setting timezone: ${errorTextForm(error)}. Falling back to UTC.`);
    }
  }
}
