import { tr } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { showAlert } from '@/shared/platform/alert';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { log } from '@/shared/utils/log';
import { oneAtATime, StoredList } from '@/shared/prefs/stored_list';
import { loadCredit } from './credit';

/** One record the backend must receive after a payment. */
export type Report =
  | { kind: 'status'; requestId: number; status: number }
  | { kind: 'coupon'; requestId: number; code: string }
  | { kind: 'credit'; amount: number };

type Entry = {
  /** The gateway's transaction code (or the wallet payment's own key): each is recorded once. */
  key: string;
  /** What the user quotes to support. */
  reference: string;
  userId: number | null;
  /** The records still to be acknowledged, in order. */
  reports: Report[];
  /** An attempt of the first record got no answer, so it may have landed. */
  uncertain?: boolean;
  /** The balance before the first try of a wallet credit: what a lost answer is judged by. */
  before?: number;
  /** When the last try of a wallet credit went out (device time). */
  triedAt?: number;
  /** A credit whose landing the balance cannot tell: kept for support, never sent again. */
  unsure?: boolean;
};

/** Waits between rounds of retries; the last one repeats. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000];
/**
 * How long after a lost try an unchanged balance is taken to mean it never landed: the backend
 * may still be working on a request the app gave up waiting for (twice the request time-out).
 */
export const CREDIT_SETTLE_MS = 60_000;
const DONE_KEPT = 200;

const entries = new StoredList<Entry>('paymentReports');
const doneKeys = new StoredList<string>('paymentReportsDone');

function statusReportBody(requestId: number, status: number) {
  return {
    request_id: requestId,
    status,
    payment_type: 2,
    __status__: '1 completed, 2 cancelled, 3 declined',
    __payment_type__: '1 Credit 2 Visa',
  };
}

function send(repository: APIRepository, report: Report): Promise<unknown> {
  switch (report.kind) {
    case 'status':
      return repository.postJson(EndPoints.updatePaymentStatus, statusReportBody(report.requestId, report.status));
    case 'coupon':
      return repository.postJson(EndPoints.saveDiscountCode, { request_id: report.requestId, code: report.code });
    case 'credit':
      return repository.putJson(EndPoints.chargeCreditWithVisa, { amount: report.amount });
  }
}

/** A refusal that will not change by asking again; time-outs, throttling and sign-in wait for later. */
function isPermanent(failure: Failure): boolean {
  const k = failure.kind;
  return k.type === 'refused' && k.status >= 400 && k.status < 500 && k.status !== 408 && k.status !== 429;
}

const currentUserId = () => PrefManager.currentUser?.profile?.id ?? null;

const halalas = (riyals: number) => Math.round(riyals * 100);

/**
 * What to do with a wallet credit before it goes out. A credit is not safe to send twice (a
 * backend adds each one), so a try whose answer was lost is judged by the balance: the amount
 * there already means it landed; the balance as before means it did not; anything else cannot tell.
 */
type CreditCheck = 'send' | 'landed' | 'unsure' | 'wait';

type Listener = () => void;

/**
 * The records that follow a payment, kept in the preference store until the backend
 * acknowledges each: retried with backoff and on the next start, never sent again once
 * acknowledged.
 */
class ReportQueueImpl {
  private readonly repository = new APIRepository();
  private readonly listeners = new Set<Listener>();
  private running: Promise<void> | null = null;
  // Every change of the store runs alone, so an addition never meets a round that overwrites it.
  private readonly exclusive = oneAtATime();
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private round = 0;
  private waiting = 0;
  /** When a lost credit try may be judged by an unchanged balance: the next round comes by then. */
  private settleAt: number | null = null;
  /** Shows a refusal with the reference to quote; tests replace it. */
  onRefused = (reference: string, message: string | undefined) => {
    showAlert({
      title: tr('Payment'),
      message: tr('payment_record_refused', { code: reference }) + (message ? `\n${message}` : ''),
      actions: [{ text: tr('Ok') }],
    });
  };

  /** Says that a top-up may or may not have reached the wallet, with the reference to quote; tests replace it. */
  onUnsure = (reference: string, amount: number) => {
    showAlert({
      title: tr('Payment'),
      message: tr('topup_record_unsure', { code: reference, amount: String(amount) }),
      actions: [{ text: tr('Ok') }],
    });
  };

  /** How many records wait for the backend (as of the last look at the store). */
  get size(): number {
    return this.waiting;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps the records of one payment until each is acknowledged; false when that key is already known. */
  async add(key: string, reference: string, reports: Report[]): Promise<boolean> {
    const added = await this.exclusive(async () => {
      const [list, done] = await Promise.all([entries.read(), doneKeys.read()]);
      if (done.includes(key) || list.some((e) => e.key === key)) return false;
      list.push({ key, reference, userId: currentUserId(), reports });
      await entries.write(list);
      this.setWaiting(list);
      return true;
    });
    if (added) this.round = 0;
    return added;
  }

  /** Sends what waits, once at a time; resolves when this round is over. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.exclusive(() => this.sendAll());
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async sendAll(): Promise<void> {
    let list = await entries.read();
    this.setWaiting(list);
    const user = currentUserId();
    let blocked = false;
    for (const entry of list) {
      // Records go out only under the account that paid.
      if (entry.userId !== user || user === null || entry.unsure) continue;
      while (entry.reports.length > 0) {
        const outcome = await this.sendFirst(entry);
        if (outcome === 'unsure') {
          list = await this.save(list, entry);
          break;
        }
        if (outcome === 'later') {
          blocked = true;
          break;
        }
        entry.reports.shift();
        entry.uncertain = false;
        list = await this.save(list, entry);
      }
      if (blocked) break;
    }
    const remaining = list.filter((e) => e.reports.length > 0);
    const finished = list.filter((e) => e.reports.length === 0).map((e) => e.key);
    if (finished.length > 0) {
      await doneKeys.write([...(await doneKeys.read()), ...finished].slice(-DONE_KEPT));
      await entries.write(remaining);
    }
    this.setWaiting(remaining);
    if (blocked) this.retryLater();
    else this.round = 0;
  }

  /**
   * 'sent' when acknowledged or refused for good (the refusal is shown), 'later' to try again,
   * 'unsure' for a credit that may have landed and is kept without being sent again (the user is told).
   */
  private async sendFirst(entry: Entry): Promise<'sent' | 'later' | 'unsure'> {
    const report = entry.reports[0];
    if (report.kind === 'credit') {
      let check: CreditCheck;
      try {
        check = await this.checkCredit(entry, report.amount);
      } catch (e) {
        // no balance, nothing sent: a credit never goes out unjudged
        if (!(e instanceof Failure)) throw e;
        return 'later';
      }
      if (check === 'landed') return 'sent';
      if (check === 'wait') {
        this.settleAt = (entry.triedAt ?? Date.now()) + CREDIT_SETTLE_MS;
        return 'later';
      }
      if (check === 'unsure') {
        entry.unsure = true;
        log.error('payment record credit: the balance cannot tell whether it landed');
        this.onUnsure(entry.reference, report.amount);
        return 'unsure';
      }
      // Written before it goes out: an app closed mid-request counts as a lost answer.
      entry.uncertain = true;
      entry.triedAt = Date.now();
      await this.save(await entries.read(), entry);
    }
    try {
      await send(this.repository, report);
      // the greeting and the profile card show the credited balance, not the one of the sign-in
      if (report.kind === 'credit') void loadCredit(this.repository).catch(() => undefined);
      return 'sent';
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      if (isPermanent(e)) {
        log.error(`payment record ${report.kind} refused (${e.status})`);
        this.onRefused(entry.reference, e.failureMessage);
        return 'sent';
      }
      // An expired sign-in is an answer: the record was not taken. Anything else may have landed.
      entry.uncertain = e.kind.type !== 'expired';
      await this.save(await entries.read(), entry);
      return 'later';
    }
  }

  /** Reads the balance: before the first try to keep it, after a lost answer to judge it. */
  private async checkCredit(entry: Entry, amount: number): Promise<CreditCheck> {
    if (entry.before === undefined) {
      // a try kept by an earlier version of the app, without the balance it started from
      if (entry.uncertain) return 'unsure';
      entry.before = await loadCredit(this.repository);
      await this.save(await entries.read(), entry);
      return 'send';
    }
    if (!entry.uncertain) return 'send';
    const now = halalas(await loadCredit(this.repository));
    if (now === halalas(entry.before + amount)) return 'landed';
    if (now === halalas(entry.before)) {
      const elapsed = Date.now() - (entry.triedAt ?? 0);
      // (a clock set back since the try says nothing of how long ago it was)
      return elapsed >= 0 && elapsed < CREDIT_SETTLE_MS ? 'wait' : 'send';
    }
    return 'unsure';
  }

  private async save(list: Entry[], entry: Entry): Promise<Entry[]> {
    // A finished entry stays in the store until it is counted as done, so its key is never taken again.
    const next = list.map((e) => (e.key === entry.key ? entry : e));
    await entries.write(next);
    return next;
  }

  private retryLater(): void {
    let delay = RETRY_DELAYS_MS[Math.min(this.round, RETRY_DELAYS_MS.length - 1)];
    this.round++;
    // a lost credit may be found landed at any round, and is sent again as soon as its minute is over
    if (this.settleAt !== null) delay = Math.min(delay, Math.max(0, this.settleAt - Date.now()));
    this.settleAt = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }

  // A credit kept for support is on no one's way: it is not counted.
  private setWaiting(list: Entry[]): void {
    const count = list.reduce((n, e) => n + (e.unsure ? 0 : e.reports.length), 0);
    if (count === this.waiting) return;
    this.waiting = count;
    for (const l of [...this.listeners]) l();
  }

  /** Tests start from an empty queue. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.round = 0;
    this.waiting = 0;
    this.settleAt = null;
  }
}

export const ReportQueue = new ReportQueueImpl();
