import { SqlitePort, SqliteReply, SqliteUnavailable } from './sqlite-protocol';

/**
 * The database engine in a Worker of its own; none where the browser lacks a Worker or the
 * private file system (the Worker checks the rest of what the file system needs).
 */
export function startSqliteWorker(): SqlitePort | SqliteUnavailable {
  if (typeof Worker === 'undefined') {
    return { available: false, reason: 'no Worker' };
  }
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return { available: false, reason: 'no private file system' };
  }
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
  return {
    post: (envelope, transfer = []) => worker.postMessage(envelope, transfer),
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
