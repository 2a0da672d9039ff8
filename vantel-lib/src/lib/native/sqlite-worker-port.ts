import { SqlitePort, SqliteReply, SqliteUnavailable } from './sqlite-protocol';

/** Why the page has no private file system, if it has none: its Worker has none either. */
export function missingPrivateFileSystem(): string | undefined {
  return typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function'
    ? 'no private file system'
    : undefined;
}

/**
 * The database engine in a Worker of its own, which finds the rest of what the file system
 * needs; none where the browser lacks a Worker.
 */
export function startSqliteWorker(): SqlitePort | SqliteUnavailable {
  if (typeof Worker === 'undefined') {
    return { available: false, reason: 'no Worker' };
  }
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
  return {
    post: (envelope) => worker.postMessage(envelope),
    listen: (reply, broken) => {
      worker.onmessage = (event: MessageEvent<SqliteReply>) => reply(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        broken(new Error('The database engine stopped: ' + (event.message || 'its script failed')));
      };
      worker.onmessageerror = () =>
        broken(new Error('The database engine sent an unreadable reply'));
    },
    end: () => worker.terminate(),
  };
}
