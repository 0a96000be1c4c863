// Levelled development log. Callers never pass tokens, codes or sign-in bodies.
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

export const log = {
  debug: (m: string) => sink('debug', m),
  info: (m: string) => sink('info', m),
  error: (m: string) => sink('error', m),
  fatal: (m: string) => sink('fatal', m),
};
