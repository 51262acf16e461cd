import { injectedProvider } from '../../providers/injected_provider.ts';

/** Where and how a notification is shown; what the web cannot honour is ignored there. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'low' | 'max';
  readonly priority: 'low' | 'high';
  /** Stays when tapped (the running-timers notification). */
  readonly ongoing: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** Shown without sound or vibration (a low-importance channel's notification). */
  readonly silent: boolean;
  /** Showing it again under the same id stays quiet; otherwise each showing alerts. */
  readonly onlyAlertOnce: boolean;
  readonly category?: 'service';
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'low' | 'max';
}

export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Prepares the facility; `onTap` receives the payload of a notification tapped while the app runs. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creates a channel where the platform has channels; a no-op elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether a notification tap launched the app, and its payload. */
  launchDetails(): Promise<{ readonly didLaunch: boolean; readonly payload: string | null }>;
  /** The runtime permission to post notifications; false where the facility is missing. */
  requestPermission(): Promise<boolean>;
  /** The permission to schedule exact alarms; false where the platform has no such permission. */
  requestExactAlarmsPermission(): Promise<boolean>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void>;
  /**
   * Shows the notification at `at`; the schedule lives as long as the page. A moment that is not in
   * the future is refused (`PastScheduleError`), and nothing is shown.
   */
  zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
    payload: string,
    mode: ScheduleMode,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** A schedule refused because its moment is not in the future. */
export class PastScheduleError extends Error {
  constructor(at: Date) {
    super(`A notification cannot be scheduled at ${at.toISOString()}, which is not in the future`);
  }
}

/** Refuses a moment that is not in the future, as the platforms' schedulers do. */
export function checkScheduleMoment(at: Date): void {
  if (!(at.getTime() > Date.now())) throw new PastScheduleError(at);
}

/** The device's time-zone name; UTC where it cannot be told. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The local notifications; start-up binds the browser's, tests a memory one. */
export const localNotificationsProvider = injectedProvider<LocalNotifications>('localNotificationsProvider');
