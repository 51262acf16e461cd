import { serviceWorkerContainer, serviceWorkerRegistration } from '../service_worker/index.ts';
import { checkScheduleMoment, type LocalNotifications, type NotificationDetails, type ScheduleMode } from './index.ts';

/** Query parameter with which the service worker opens the app for a tapped notification. */
const launchNotificationParam = 'notificationLaunch';

/** What the service worker posts to the page for a tap. */
interface NotificationMessage {
  readonly type: 'notificationTap';
  readonly payload: string | null;
}

/** The data of a shown notification, which the service worker reads on a tap. */
interface NotificationData {
  readonly payload: string | null;
  /** Stays when tapped (the running-timers notification). */
  readonly ongoing: boolean;
}

const maxTimerDelay = 2 ** 31 - 1;

/** Notifications through the service worker; scheduled ones wait in the page until they are due. */
export class WebNotifications implements LocalNotifications {
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #launch: { didLaunch: boolean; payload: string | null } = { didLaunch: false, payload: null };

  /** Takes the launching tap out of the address, so that a reload does not replay it. */
  captureLaunch(location: Location = window.location, history: History = window.history): void {
    const url = new URL(location.href);
    if (!url.searchParams.has(launchNotificationParam)) return;
    const payload = url.searchParams.get(launchNotificationParam);
    url.searchParams.delete(launchNotificationParam);
    history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
    this.#launch = { didLaunch: true, payload: payload === '' ? null : payload };
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.captureLaunch();
    serviceWorkerContainer()?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as Partial<NotificationMessage> | null;
      if (data?.type === 'notificationTap') onTap(typeof data.payload === 'string' ? data.payload : null);
    });
  }

  async createChannel(): Promise<void> {}

  async launchDetails() {
    return this.#launch;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async requestExactAlarmsPermission(): Promise<boolean> {
    return false;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void> {
    const registration = await serviceWorkerRegistration();
    if (!registration) return;
    // The tag is the id, so that showing again replaces and cancelling finds it; the data carries
    // the payload, which the service worker hands back on a tap, and whether it stays when tapped.
    // Nothing demands interaction: on a desktop that would pin even the quiet timers notice.
    const silent = details.silent || !details.playSound;
    const data: NotificationData = { payload: payload ?? null, ongoing: details.ongoing };
    // The DOM types lack `renotify`, which Chromium honours.
    const options: NotificationOptions & { readonly renotify: boolean } = {
      body,
      tag: String(id),
      data,
      icon: '/icons/icon-192.png',
      badge: '/icons/badge-96.png',
      silent,
      // A silent notification may not renotify (the browser refuses the pair).
      renotify: !silent && !details.onlyAlertOnce,
    };
    await registration.showNotification(title, options);
  }

  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
    payload: string,
    _mode: ScheduleMode,
  ): Promise<void> {
    this.#clearTimer(id);
    checkScheduleMoment(at);
    const due = at.getTime();
    // Timers hold at most about 24.8 days; a later time is reached in steps.
    const arm = () => {
      const delay = due - Date.now();
      this.#timers.set(
        id,
        setTimeout(
          () => {
            if (Date.now() < due) {
              arm();
              return;
            }
            this.#timers.delete(id);
            void this.show(id, title, body, details, payload).catch(() => {});
          },
          Math.min(Math.max(0, delay), maxTimerDelay),
        ),
      );
    };
    arm();
  }

  async cancel(id: number): Promise<void> {
    this.#clearTimer(id);
    const registration = await serviceWorkerRegistration();
    if (!registration) return;
    for (const n of await registration.getNotifications({ tag: String(id) })) n.close();
  }

  #clearTimer(id: number): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(id);
  }
}
