export type OnlineListener = (online: boolean) => void;

/** Asks whether the backend can be reached at all (any answer counts); set by the network layer. */
export type LineProbe = () => Promise<boolean>;

/** While requests meet no line although the device claims one, it is asked again this often. */
export const PROBE_EVERY_MS = 10_000;

/**
 * The line as the device reports it, corrected by what the requests meet: a request that got no
 * answer at all marks the line down until an answer comes (or the device reports a new change),
 * since a device may keep claiming a line that leads nowhere (a network without internet).
 */
export function lineState(deviceOnline: () => boolean) {
  let failing = false;
  let probe: LineProbe | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<OnlineListener>();
  const current = () => deviceOnline() && !failing;
  let last = current();

  const emit = () => {
    const now = current();
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l(now);
  };
  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!failing || !probe) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!failing || !probe) return;
      // the device says offline: its own change will tell when the line is back
      if (!deviceOnline()) return schedule();
      void probe().then((up) => (up ? report(true) : schedule()), () => schedule());
    }, PROBE_EVERY_MS);
    // under node (the tests) a waiting probe does not hold the process open
    (timer as { unref?: () => void }).unref?.();
  };
  const report = (up: boolean) => {
    if (failing === !up) return;
    failing = !up;
    schedule();
    emit();
  };
  return {
    isOnline: current,
    listeners,
    /** The device reported a change: what it says now is believed again. */
    deviceChanged(): void {
      failing = false;
      schedule();
      emit();
    },
    report,
    setProbe(next: LineProbe): void {
      probe = next;
    },
  };
}

/** The app's view of the line, over `lineState`; `watch` starts listening to the device on first use. */
export function connectionOf(line: ReturnType<typeof lineState>, watch: () => void = () => undefined) {
  return {
    isOnline(): boolean {
      watch();
      return line.isOnline();
    },
    onChange(listener: OnlineListener): () => void {
      watch();
      line.listeners.add(listener);
      return () => {
        line.listeners.delete(listener);
      };
    },
    /** From the network layer: a request got an answer (true) or none at all (false). */
    report(up: boolean): void {
      line.report(up);
    },
    setProbe(probe: LineProbe): void {
      line.setProbe(probe);
    },
  };
}
