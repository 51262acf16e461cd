import type { LocalNotifications, NotificationDetails, ScheduleMode } from './index.ts';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload?: string;
  readonly at?: Date;
  readonly mode?: ScheduleMode;
}

/** Notifications kept in maps: what is shown and what is scheduled, by id. */
export class MemoryNotifications implements LocalNotifications {
  granted: boolean;
  readonly shown = new Map<number, ShownNotification>();
  readonly scheduled = new Map<number, ShownNotification>();
  readonly cancelled: number[] = [];

  constructor(granted = true) {
    this.granted = granted;
  }

  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async launchDetails() {
    return { didLaunch: false, payload: null };
  }
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestExactAlarmsPermission(): Promise<boolean> {
    return false;
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void> {
    this.shown.set(id, { id, title, body, details, payload });
  }
  async zonedSchedule(
    id: number, title: string, body: string, at: Date, details: NotificationDetails, payload: string, mode: ScheduleMode,
  ): Promise<void> {
    this.scheduled.set(id, { id, title, body, details, payload, at, mode });
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown.delete(id);
    this.scheduled.delete(id);
  }
}
