import type { PermissionId, PermissionStatus, RuntimePermissions } from './types';

interface HeldRead {
  permission: PermissionId;
  resolve: (status: PermissionStatus) => void;
}

/**
 * A simulated device: `device` holds each permission's status (unset = not decided yet,
 * read as denied) and `promptAnswers` what the user taps in the next system prompt.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly device = new Map<PermissionId, PermissionStatus>();
  readonly promptAnswers = new Map<PermissionId, PermissionStatus>();
  /** Every system prompt shown, in order. */
  readonly prompts: PermissionId[] = [];
  /** Every status read, in order. */
  readonly reads: PermissionId[] = [];
  settingsOpened = 0;

  private holding = false;
  private readonly held: HeldRead[] = [];

  constructor(initial: Partial<Record<PermissionId, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(initial)) {
      this.device.set(permission as PermissionId, status);
    }
  }

  status(permission: PermissionId): Promise<PermissionStatus> {
    this.reads.push(permission);
    if (!this.holding) return Promise.resolve(this.current(permission));
    return new Promise((resolve) => this.held.push({ permission, resolve }));
  }

  async request(permission: PermissionId): Promise<PermissionStatus> {
    // Only an undecided (or once refused) permission prompts; anything else answers at once.
    if (this.current(permission) === 'denied') {
      this.prompts.push(permission);
      this.device.set(permission, this.promptAnswers.get(permission) ?? 'granted');
    }
    return this.current(permission);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** From now on status reads wait until `releaseRead` answers them. */
  holdReads(): void {
    this.holding = true;
  }

  /** Answers the oldest waiting read with the device's status at this moment. */
  releaseRead(): PermissionId {
    const next = this.held.shift();
    if (!next) throw new Error('No status read is waiting');
    next.resolve(this.current(next.permission));
    return next.permission;
  }

  get waitingReads(): readonly PermissionId[] {
    return this.held.map((h) => h.permission);
  }

  private current(permission: PermissionId): PermissionStatus {
    return this.device.get(permission) ?? 'denied';
  }
}
