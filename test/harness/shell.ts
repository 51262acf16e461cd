// Boots the real app at "/recipes" and exposes the shell's services to the browser tests.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import * as notificationService from '../../src/application/notification_service.ts';
import { bootstrap } from '../../src/bootstrap.tsx';
import { SoundService } from '../../src/domain_service/sound_service/sound_service.ts';
import { showDialog } from '../../src/generic/dialogs/dialog_host.tsx';
import { SelectColorDialog } from '../../src/generic/dialogs/select_color_dialog.tsx';
import { DeleteConfirmationDialog } from '../../src/generic/dialogs/two_option_dialog.tsx';
import { InformationDialog } from '../../src/generic/dialogs/information_dialog.tsx';
import { syncingServiceProvider } from '../../src/domain_service/syncing_service/syncing_service.ts';
import { routerProvider } from '../../src/root_routes.tsx';
import { goRelative, type GoRelativeOptions } from '../../src/navigation/go_relative.ts';
import { navigationStateProvider } from '../../src/navigation/navigation_state.ts';
import { popPage } from '../../src/navigation/back_navigation.tsx';
import { PushingDialog } from './pushing_dialog.tsx';
import type { AppStore } from '../../src/common_store.ts';

/**
 * Gives browser tests a `shellHarness` object for navigation, dialogs, sound, notifications, leave
 * guards and sync counting. The object is on the window before the app starts, but what needs the
 * store throws or rejects until `bootstrap` has resolved. At that point the store is kept and the
 * placeholder methods are replaced by working ones, so tests should wait for `harnessReady`.
 * Dialog methods return at once, and their answers gather in `results` in the order in which the
 * dialogs close.
 */
const results: unknown[] = [];
let appStore: AppStore | undefined;
/**
 * Methods fetch the store through this, so a call made too early fails with a clear message
 * instead of on an undefined store.
 */
const started = (): AppStore => {
  if (!appStore) throw new Error('not started');
  return appStore;
};

const shellHarness = {
  // These two placeholders keep the object's type complete until start-up replaces them.
  navigate: (_to: string): Promise<void> => Promise.reject(new Error('not started')),
  goRelative: (_segment: string, _options?: GoRelativeOptions): Promise<void> => Promise.reject(new Error('not started')),
  notificationService,
  playSound: () => SoundService.play(),
  /** Shows a dialog and keeps its answer in `results` (undefined when dismissed). */
  showColorDialog(initialColor: number) {
    // An undefined answer is stored as null, so a dismissed dialog still leaves a visible entry in
    // `results`.
    void showDialog(started(), createElement(SelectColorDialog, { initialColor })).then((v) => results.push(v ?? null));
  },
  showDeleteDialog() {
    void showDialog(started(), createElement(DeleteConfirmationDialog)).then((v) => results.push(v ?? null));
  },
  /** A dialog that pushes the child `segment` with the query "id" and shows its answer. */
  showPushingDialog(segment: string, id: string) {
    void showDialog(started(), createElement(PushingDialog, { segment, id })).then((v) => results.push(v ?? null));
  },
  /** What Save does on a pushed page: leaves it with a result. */
  popPage(result?: unknown) {
    const store = started();
    return popPage(store.get(navigationStateProvider), store.get(routerProvider), result);
  },
  showInformation(message: string) {
    void showDialog(started(), createElement(InformationDialog, { message })).then((v) => results.push(v ?? null));
  },
  results,
  syncCalls: 0,
  // Does nothing until start-up has put the real counter in its place.
  countSyncs: () => {},
  guardCanPop: true,
  // The guard reads `guardCanPop` each time it is asked, so a test can switch the flag after
  // registering. The caller gets back whatever `registerGuard` returns.
  guard(pathname: string) {
    return started()
      .get(navigationStateProvider)
      .registerGuard({ pathname, canPop: () => shellHarness.guardCanPop });
  },
};

(window as unknown as { shellHarness: typeof shellHarness }).shellHarness = shellHarness;
// Has to come before `bootstrap`, so that the app starts on this path and not on the harness
// page's own address.
window.history.replaceState(null, '', '/recipes');
void bootstrap(createRoot(document.getElementById('root')!)).then((store) => {
  appStore = store;
  shellHarness.navigate = (to) => store.get(routerProvider).navigate(to);
  shellHarness.goRelative = (segment, options) => goRelative(store.get(routerProvider), segment, options);
  shellHarness.countSyncs = () => {
    const service = store.get(syncingServiceProvider);
    // The original method is bound to its service, since it is later called as a bare function.
    // Call `countSyncs` once per page: a second call wraps the wrapper, and each sync would then
    // count twice.
    const sync = service.sync.bind(service);
    service.sync = () => {
      shellHarness.syncCalls++;
      return sync();
    };
  };
  (window as unknown as { harnessReady: boolean }).harnessReady = true;
});
