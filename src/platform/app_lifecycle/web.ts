import type { AppLifecycle, AppLifecycleState } from './index.ts';

/** A page that becomes hidden counts as paused, one that becomes visible again as resumed. */
function onAppLifecycleChange(listener: (state: AppLifecycleState) => void, doc: Document = document): () => void {
  const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}

export const webAppLifecycle: AppLifecycle = Object.freeze({
  subscribe: (listener: (state: AppLifecycleState) => void) => onAppLifecycleChange(listener),
});
