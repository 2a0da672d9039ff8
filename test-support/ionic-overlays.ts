// Reading and pressing the kit's alerts and toasts as a user sees them.

// The kit ignores presses on an alert until it has finished presenting; on a loaded machine a
// press that comes earlier is lost, so the tests wait for that moment.
const presented = new WeakSet<EventTarget>();
if (typeof document !== 'undefined') {
  document.addEventListener('ionAlertDidPresent', (event) => presented.add(event.target!), true);
}

/** Waits until exactly `count` alerts are in the page, rendered and ready for presses. */
export async function shownAlerts(count: number): Promise<HTMLElement[]> {
  await vi.waitFor(
    () => {
      const alerts = Array.from(document.querySelectorAll<HTMLElement>('ion-alert'));
      expect(alerts.length).toBe(count);
      alerts.forEach((a) => {
        expect(a.querySelector('.alert-button-group')).not.toBeNull();
        expect(presented.has(a)).toBe(true);
      });
    },
    { timeout: 5000 },
  );
  return Array.from(document.querySelectorAll<HTMLElement>('ion-alert'));
}

export function alertTitle(alert: HTMLElement): string | undefined {
  return alert.querySelector('.alert-title')?.textContent?.trim();
}

export function alertMessage(alert: HTMLElement): string | undefined {
  return alert.querySelector('.alert-message')?.textContent?.trim();
}

export function alertButtons(alert: HTMLElement): string[] {
  return Array.from(alert.querySelectorAll('button.alert-button')).map(
    (b) => b.textContent?.trim() ?? '',
  );
}

export function pressAlertButton(alert: HTMLElement, text: string): void {
  const button = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) {
    throw new Error(`no button "${text}" in the alert`);
  }
  button.click();
}

/** Waits until the alert has left the page; a loaded machine can take over a second. */
export async function alertClosed(alert: HTMLElement): Promise<void> {
  await vi.waitFor(() => expect(alert.isConnected).toBe(false), { timeout: 5000 });
}

/** Messages of the toasts in the page. */
export function toastMessages(): string[] {
  return Array.from(document.querySelectorAll('ion-toast')).map(
    (t) => (t as HTMLElement & { message?: string }).message ?? '',
  );
}

export function removeOverlays(): void {
  document.querySelectorAll('ion-alert, ion-toast').forEach((o) => o.remove());
}
