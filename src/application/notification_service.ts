import { lookupTexts } from '../common_locale.ts';
import type { NotificationChannel, NotificationDetails, LocalNotifications } from '../platform/notifications/index.ts';
import { deviceTimeZone } from '../platform/notifications/index.ts';

// The facility that start-up handed to initNotifications; the other calls use it unless given one.
let bound: LocalNotifications | undefined;

function notifications(): LocalNotifications {
  if (!bound) throw new Error('Notifications are used before start-up initialized them.');
  return bound;
}

export const timersNotificationId = 1001;

const activeTimersChannel: NotificationChannel = {
  id: 'active_timers',
  name: 'Active timers',
  description: 'Shown while one or more timers are running',
  importance: 'low',
};

const stepTimerChannel: NotificationChannel = {
  id: 'step_timer_channel',
  name: 'Step timer notification',
  description: 'Shown when a step in the recipe is supposed to be finished',
  importance: 'max',
};

const timersNotificationDetails: NotificationDetails = {
  channelId: activeTimersChannel.id,
  channelName: activeTimersChannel.name,
  importance: 'low',
  priority: 'low',
  ongoing: true,
  autoCancel: false,
  showWhen: false,
  playSound: true,
  enableVibration: true,
  // Its channel's importance is low: it informs and never sounds, also when shown again.
  silent: true,
  onlyAlertOnce: true,
  category: 'service',
};

/** The fixed details of every step notification. */
const stepNotificationDetails: NotificationDetails = {
  channelId: stepTimerChannel.id,
  channelName: stepTimerChannel.name,
  importance: 'max',
  priority: 'high',
  ongoing: false,
  autoCancel: true,
  showWhen: true,
  playSound: true,
  enableVibration: true,
  silent: false,
  onlyAlertOnce: false,
};

/** The zone that scheduled notifications are given in, set once at start-up. */
export let localTimeZone = 'UTC';

type Navigate = (location: string) => unknown;
let navigateTo: Navigate | null = null;

/** The root view hands over its router, through which a tap opens the recipe's overview. */
export function attachNotificationNavigation(navigate: Navigate | null): void {
  navigateTo = navigate;
}

/** The location a step notification's tap opens; the id is one path segment, whatever it holds. */
export function recipeOverviewLocation(recipeId: string): string {
  return `/recipes/recipeOverview/${encodeURIComponent(recipeId)}`;
}

/** Opens the overview of the payload's recipe; a payload that is not a JSON object does nothing. */
export function handleNotificationPayload(payload: string | null | undefined): void {
  if (payload == null) return;
  try {
    const value: unknown = JSON.parse(payload);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    if (!('recipeId' in value)) return;
    const recipeId = (value as { recipeId: unknown }).recipeId;
    if (navigateTo === null) return;
    void navigateTo(recipeOverviewLocation(String(recipeId)));
  } catch {
    // A malformed payload is ignored.
  }
}

/** Channels, time zone, taps; a launching tap is handled one second later. */
export async function initNotifications(facility: LocalNotifications): Promise<void> {
  bound = facility;
  await facility.initialize((payload) => handleNotificationPayload(payload));
  await facility.createChannel(activeTimersChannel);
  await facility.createChannel(stepTimerChannel);
  localTimeZone = deviceTimeZone();
  const launch = await facility.launchDetails();
  if (launch.didLaunch) setTimeout(() => handleNotificationPayload(launch.payload), 1000);
}

export function requestNotificationPermission(facility: LocalNotifications = notifications()): Promise<boolean> {
  return facility.requestPermission();
}

/** The ongoing notification while any recipe is being cooked. */
export async function showTimersRunningNotification(facility: LocalNotifications = notifications()): Promise<void> {
  if (!(await requestNotificationPermission(facility))) return;
  const t = lookupTexts(deviceLanguage());
  await facility.show(timersNotificationId, t.timersRunningHeader, t.timersRunningDescription, timersNotificationDetails);
}

interface StepNotificationRecipe {
  readonly id: string;
  readonly title: string;
}

/** The notification for the end of a timed step; `stepIndex` counts from 0. */
export async function scheduleStepNotification(
  id: number,
  stepIndex: number,
  recipe: StepNotificationRecipe,
  endTime: Date,
  facility: LocalNotifications = notifications(),
): Promise<void> {
  if (!(await requestNotificationPermission(facility))) return;
  const exact = await facility.requestExactAlarmsPermission();
  const t = lookupTexts(deviceLanguage());
  await facility.zonedSchedule(
    id,
    t.stepTimerFinishedTitle,
    t.stepTimerFinishedBody(stepIndex + 1, recipe.title),
    endTime,
    stepNotificationDetails,
    JSON.stringify({ recipeId: recipe.id }),
    exact ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle',
  );
}

export function cancelNotification(id: number, facility: LocalNotifications = notifications()): Promise<void> {
  return facility.cancel(id);
}

export function cancelTimersNotification(facility: LocalNotifications = notifications()): Promise<void> {
  return facility.cancel(timersNotificationId);
}

function deviceLanguage(): string {
  return typeof navigator === 'undefined' ? 'en' : (navigator.language ?? 'en');
}
