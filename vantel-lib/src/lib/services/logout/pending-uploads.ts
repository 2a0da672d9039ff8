/**
 * What the app still has to send before its tables are emptied. The app provides it; a build
 * that provides none logs out without asking.
 */
export abstract class PendingUploads {
  /** Tries to send every waiting record; never fails (a failed record simply stays). */
  abstract sendAll(): Promise<void>;

  /** How many records still wait to be sent. */
  abstract countUnsent(): Promise<number>;
}
