// Levelled log: everything in development builds, errors only in release builds.
// Callers never pass tokens, codes or sign-in bodies.
export type LogLevel = 'debug' | 'info' | 'error' | 'fatal';

type Sink = (level: LogLevel, message: string) => void;

const consoleSink: Sink = (level, message) => {
  if (level === 'error' || level === 'fatal') console.warn(`[${level}] ${message}`);
  else console.log(`[${level}] ${message}`);
};

let sink: Sink =
  typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined ? () => {} : consoleSink;

/** Tests swap the sink to read what would have been logged. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

// Read at each call: tests switch it to see what a release build writes.
const developmentBuild = () => typeof __DEV__ !== 'undefined' && __DEV__;

// Addresses name the user's requests and records: a release log keeps only what went wrong.
const address = /\b[a-z][a-z0-9+.-]*:\/\/\S*/gi;

function write(level: LogLevel, message: string): void {
  if (developmentBuild()) {
    sink(level, message);
    return;
  }
  // Release builds: no request or payload lines, and no addresses in what is left.
  if (level === 'debug' || level === 'info') return;
  sink(level, message.replace(address, '<address>'));
}

export const log = {
  debug: (m: string) => write('debug', m),
  info: (m: string) => write('info', m),
  error: (m: string) => write('error', m),
  fatal: (m: string) => write('fatal', m),
};
