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

  /**
   * What a logout would leave live on the server that the phone could still cancel, told in the
   * agent's words with whom to call; none by default.
   */
  describeCancellable(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /**
   * Right before the tables are emptied, at every logout: tries once, within a short time, to
   * send what the alarm owes the server, then tells the agent what may still be unsent or live,
   * with whom to call, and resolves once the agent has read it. `cancellableAccepted`: the agent
   * chose to log out over what `describeCancellable` said. Never rejects.
   */
  settleBeforeWipe(_cancellableAccepted: boolean): Promise<void> {
    return Promise.resolve();
  }
}
