/**
 * What the app still has to send before its tables are emptied. The app provides it; a build
 * that provides none logs out without asking.
 */
export abstract class PendingUploads {
  /** Tries to send every waiting record; never fails (a failed record simply stays). */
  abstract sendAll(): Promise<void>;

  /** How many records still wait to be sent. */
  abstract countUnsent(): Promise<number>;

  /** The unsent records the server refused, each named for the agent; none by default. */
  describeRefused(): Promise<string[]> {
    return Promise.resolve([]);
  }
}
