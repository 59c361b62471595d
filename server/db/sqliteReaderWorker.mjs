// A worker thread of the SQLite read pool: its own read-only connection to the service's
// file (in WAL mode, so it reads while the writer writes), answering each statement it
// is sent with its rows. Plain JavaScript, so it runs the same under any TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const MAX_PREPARED = 500;
const connection = new Database(workerData.file, { readonly: true, fileMustExist: true });
connection.pragma('busy_timeout = 5000');
const prepared = new Map();
// Tells the pool the connection is open, so a start can wait for its threads to serve.
parentPort.postMessage({ opened: true });

function statement(sql) {
  let found = prepared.get(sql);
  if (!found) {
    if (prepared.size >= MAX_PREPARED) prepared.clear();
    found = connection.prepare(sql);
    prepared.set(sql, found);
  }
  return found;
}

parentPort.on('message', ({ id, kind, sql, params }) => {
  try {
    const prepared = statement(sql);
    let rows;
    if (kind === 'values') rows = prepared.raw(true).all(...params);
    else if (kind === 'get') rows = prepared.raw(false).get(...params);
    else rows = prepared.raw(false).all(...params);
    parentPort.postMessage({ id, rows });
  } catch (error) {
    parentPort.postMessage({
      id,
      error: { message: String(error && error.message), code: error && error.code },
    });
  }
});
