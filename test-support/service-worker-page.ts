/**
 * The page as the installed app runs it, under the control of its service worker, until the
 * returned function is called. Only `navigator.serviceWorker.controller` is there: the test
 * environment has no service worker of its own.
 */
export function controlledByServiceWorker(): () => void {
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: {} },
  });
  return () => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  };
}
