/** A small seeded generator (mulberry32): each view model draws its cart ids from its own. */
export class SeededRandom {
  private state: number;

  constructor(seed = Math.floor(Math.random() * 0x1_0000_0000)) {
    this.state = seed >>> 0;
  }

  /** A whole number from 0 up to, not including, max (max at most 2^32). */
  nextInt(max: number): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
    return Math.floor(unit * max);
  }
}

/** "trans" and a number from 0 to 99999999, from a freshly seeded generator. */
export function generateRandomID(): string {
  return `trans${new SeededRandom().nextInt(100_000_000)}`;
}

/** 100000000 plus a number below 999999999: nine or ten digits. */
export function nextCartId(random: SeededRandom): string {
  return String(100_000_000 + random.nextInt(999_999_999));
}
