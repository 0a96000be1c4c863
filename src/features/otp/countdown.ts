import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A seconds countdown that ticks once a second and stops at zero. It follows the clock, not the
 * ticks, so time spent in the background (where timers are held back) still counts.
 */
export class Countdown {
  private left: number;
  private endsAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private listeners = new Set<Listener>();

  constructor(readonly seconds: number) {
    this.left = seconds;
  }

  get remaining(): number {
    return this.left;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts (or starts again) from the full time. */
  start(): void {
    this.stop();
    this.left = this.seconds;
    this.endsAt = Date.now() + this.seconds * 1000;
    this.notify();
    this.timer = setInterval(() => {
      this.left = Math.max(0, Math.round((this.endsAt - Date.now()) / 1000));
      if (this.left === 0) this.stop();
      this.notify();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Two-digit minutes and seconds: 60 → "01:00", 59 → "00:59". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** A countdown started when the screen opens and stopped when it closes; re-renders every tick. */
export function useCountdown(seconds: number): { countdown: Countdown; remaining: number } {
  const [countdown] = useState(() => new Countdown(seconds));
  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);
  const remaining = useSyncExternalStore(
    (l) => countdown.subscribe(l),
    () => countdown.remaining,
    () => countdown.remaining,
  );
  return { countdown, remaining };
}
