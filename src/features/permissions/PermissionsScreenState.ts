import { action, makeObservable, observable } from 'mobx';

import type { NavFacade } from '@/app/nav/types';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/types';
import type { DevLog } from '@/platform/log/types';
import type { PermissionId, PermissionStatus, RuntimePermissions } from '@/platform/permissions/types';

import { PERMISSION_ROWS, type PermissionInfo } from './PermissionInfo';
import { renderSettingsDialog } from './SettingsDialog';

export interface PermissionsScreenDeps {
  runtimePermissions: RuntimePermissions;
  lifecycle: AppLifecycle;
  nav: NavFacade;
  devLog: DevLog;
}

/** What the permissions screen shows and does, without React. */
export class PermissionsScreenState {
  /** The last status learnt for each row's permission. */
  readonly statuses = observable.map<PermissionId, PermissionStatus>();
  readonly permissions: readonly PermissionInfo[] = PERMISSION_ROWS;
  mounted = false;

  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly deps: PermissionsScreenDeps) {
    makeObservable<PermissionsScreenState, 'store'>(this, { store: action });
  }

  init(): void {
    this.mounted = true;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => this.onAppLifecycleChange(state));
    this.run(this._checkAllPermissions());
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.mounted = false;
  }

  /** Coming back to the foreground may follow a change in the system settings. */
  onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === 'active') this.run(this._checkAllPermissions());
  }

  /** Only exactly granted counts; a row not read yet counts as denied. */
  isGranted(permission: PermissionId): boolean {
    return this.statuses.get(permission) === 'granted';
  }

  /** One row after another, in row order, each shown as soon as it is known. */
  async _checkAllPermissions(): Promise<void> {
    for (const row of this.permissions) {
      this.store(row.permission, await this.deps.runtimePermissions.status(row.permission));
    }
  }

  async _requestPermission(permission: PermissionId): Promise<void> {
    const status = await this.deps.runtimePermissions.request(permission);
    this.store(permission, status);
    if (status === 'permanentlyDenied' && this.mounted) this._showSettingsDialog();
  }

  /** Handler for a row's "Allow". */
  requestPermission(permission: PermissionId): void {
    this.run(this._requestPermission(permission));
  }

  _showSettingsDialog(): void {
    this.deps.nav.openDialog(
      (handle) =>
        renderSettingsDialog({
          onCancel: () => handle.close(),
          onOpenSettings: () => {
            handle.close();
            this.run(this.deps.runtimePermissions.openAppSettings());
          },
        }),
      { label: 'Permission Required', dismissible: true },
    );
  }

  private store(permission: PermissionId, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** A failing device call leaves the rows as they were; it is not the user's to see. */
  private run(task: Promise<void>): void {
    task.catch((error: unknown) => this.deps.devLog.log(`Permissions: ${String(error)}`));
  }
}
