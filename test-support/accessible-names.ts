/**
 * The name an Ionic button gives assistive technology: Ionic moves the host's `aria-label`
 * onto its native button once it has drawn it, so either place may hold it.
 */
export function ionButtonName(button: Element): string | null {
  return (
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}
