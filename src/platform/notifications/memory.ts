/*
 * Keeps notifications in two maps by id, which tests read directly, and answers permission and
 * launch questions from fields that tests may set. No timer runs here: an entry stays in
 * `scheduled` even after its moment, until it is cancelled or replaced. `initialize` stores the
 * tap callback, so it must run before a test can play back a tap through `onTap`.
 */
import {
  checkScheduleMoment,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type ScheduleMode,
} from './index.ts';

interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload?: string;
  readonly at?: Date;
  readonly mode?: ScheduleMode;
}

/** The facility in memory, for tests: what is shown and scheduled now (by id), what was cancelled, and a tap to play back. */
export class MemoryNotifications implements LocalNotifications {
  granted: boolean;
  exact = false;
  launch = { didLaunch: false, payload: null as string | null };
  onTap: ((payload: string | null) => void) | null = null;
  /**
   * Ids in call order; a channel created twice is listed twice.
   */
  readonly channels: string[] = [];
  readonly shown = new Map<number, ShownNotification>();
  readonly scheduled = new Map<number, ShownNotification>();
  readonly cancelled: number[] = [];

  constructor(granted = true) {
    this.granted = granted;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel.id);
  }
  async launchDetails() {
    return this.launch;
  }
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestExactAlarmsPermission(): Promise<boolean> {
    return this.exact;
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void> {
    this.shown.set(id, { id, title, body, details, payload });
  }
  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
    payload: string,
    mode: ScheduleMode,
  ): Promise<void> {
    // Checked before the map is touched, so a refused moment leaves an earlier schedule under this
    // id in place.
    checkScheduleMoment(at);
    this.scheduled.set(id, { id, title, body, details, payload, at, mode });
  }
  async cancel(id: number): Promise<void> {
    // Recorded even for an id that was never shown.
    this.cancelled.push(id);
    this.shown.delete(id);
    this.scheduled.delete(id);
  }
}
