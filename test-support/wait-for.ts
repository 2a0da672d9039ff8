/** Resolves once `condition` holds, checking after each turn of the event loop (real timers). */
export async function waitFor(condition: () => unknown, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) {
      throw new Error('condition not reached in time');
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
