import { makeAutoObservable } from 'mobx';

/** The app's local time zone: UTC until start-up learns the device's zone; outlives the live screen. */
export class LocalZone {
  id = 'UTC';

  constructor() {
    makeAutoObservable(this);
  }

  set(id: string): void {
    this.id = id;
  }

  /** Back to the database's default. */
  reset(): void {
    this.id = 'UTC';
  }
}
