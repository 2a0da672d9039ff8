/**
 * One press of the phone's back button as the platform hands it on: every listener registers a
 * handler with a priority and the highest one runs. Self-contained, so that a browser test can
 * run it in the page as it is.
 */
export function pressBackButton(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}
