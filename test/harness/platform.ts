// The browser implementations of the platform services, as start-up binds them, for the contract checks
// that need a real browser (windows, downloads, the device's language and colour scheme).
import { createStore } from 'jotai';
import { bindWebPlatform } from '../../src/bootstrap.tsx';
import { appVersionPlatformProvider } from '../../src/platform/app_version/index.ts';
import { httpClientProvider } from '../../src/platform/http/index.ts';
import { imageSaverProvider } from '../../src/platform/image_save/index.ts';
import { devicePlatformProvider } from '../../src/platform/locale/index.ts';
import { browserOpenerProvider } from '../../src/platform/open_in_browser/index.ts';

const store = createStore();
bindWebPlatform(store);

const platformHarness = {
  open: (url: string) => store.get(browserOpenerProvider).open(url),
  save: (fileName: string) => store.get(imageSaverProvider).save(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), fileName),
  device: () => {
    const device = store.get(devicePlatformProvider);
    return { localeName: device.localeName(), dark: device.isDarkBrightness() };
  },
  packageInfo: () => store.get(appVersionPlatformProvider).packageInfo(),
  pageType: async (url: string) => (await store.get(httpClientProvider).getPage(url, { maxBytes: 1 << 20 })).contentType,
};

(window as unknown as { platformHarness: typeof platformHarness }).platformHarness = platformHarness;
(window as unknown as { harnessReady: boolean }).harnessReady = true;
