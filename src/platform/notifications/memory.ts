import type { LocalNotifications, NotificationChannel, NotificationDetails, ScheduleMode } from './index.ts';

/** The facility in memory, for tests: what is shown, scheduled and cancelled, and a tap to play back. */
export class MemoryNotifications implements LocalNotifications {
  granted = true;
  exact = false;
  launch = { didLaunch: false, payload: null as string | null };
  onTap: ((payload: string | null) => void) | null = null;
  readonly channels: string[] = [];
  readonly shown: { id: number; title: string; body: string; details: NotificationDetails }[] = [];
  readonly scheduled: { id: number; title: string; body: string; at: Date; payload: string; mode: ScheduleMode }[] = [];
  readonly cancelled: number[] = [];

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
  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.shown.push({ id, title, body, details });
  }
  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    _details: NotificationDetails,
    payload: string,
    mode: ScheduleMode,
  ): Promise<void> {
    this.scheduled.push({ id, title, body, at, payload, mode });
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
}
