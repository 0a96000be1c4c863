import { tr } from '@/shared/localization/app_localizations';

/**
 * What went wrong, for code that decides what to do next; the message is only for the user.
 * - `offline`: no answer at all (refused, unreachable, broken off).
 * - `timeout`: no answer in time.
 * - `server`: the backend failed (5xx).
 * - `refused`: the backend answered no (4xx other than an expired sign-in), with what it said.
 * - `format`: an answer that does not read (not JSON, a record of the wrong shape).
 * - `expired`: the sign-in the request was sent with is no longer valid.
 * - `program`: a fault of the program itself.
 * - `local`: raised by the app with its own text, not by the network layer.
 */
export type FailureKind =
  | { type: 'offline' }
  | { type: 'timeout' }
  | { type: 'server'; status: number }
  | { type: 'refused'; status: number; serverMessage: string | undefined }
  | { type: 'format' }
  | { type: 'expired' }
  | { type: 'program'; description: string }
  | { type: 'local' };

export type FailureType = FailureKind['type'];

// The app's own failure texts: keys of the tables, shown in the user's language. A backend's
// message stays as the backend wrote it, even when it happens to read the same.
const ownTexts = new Set(['No Internet connect', 'Server error', 'Format Exception', 'Not Found', 'Session expired', 'Not allowed', 'Check what you entered', 'Too many tries, wait a moment', 'Something went wrong, try again']);
const programmingError = /^Error (.*)$/s;

function shown(text: string): string {
  if (ownTexts.has(text)) return tr(text as 'Server error');
  const m = programmingError.exec(text);
  return m ? tr('Error {description}', { description: m[1] }) : text;
}

/** The kind of a failure made by hand (fakes, older callers): only the status tells. */
function kindOfStatus(status: number | undefined, message: string | undefined): FailureKind {
  if (status === undefined) return { type: 'local' };
  if (status === 401) return { type: 'expired' };
  if (status >= 500) return { type: 'server', status };
  return { type: 'refused', status, serverMessage: message };
}

/**
 * How a failure came about. `status` alone (a fake, an older caller) tells the kind when `kind` is
 * not given; `own`: the message is one of the app's texts, shown translated.
 */
export type FailureOptions = { data?: unknown; status?: number; own?: boolean; kind?: FailureKind };

/** The only error the network layer lets through to view models. */
export class Failure extends Error {
  readonly data: unknown;
  readonly kind: FailureKind;
  /** The message as written, before translation. */
  readonly text: string | undefined;
  private readonly own: boolean;

  constructor(message?: string | null, { data, status, own = true, kind }: FailureOptions = {}) {
    super(message ?? '');
    this.name = 'Failure';
    this.text = message ?? undefined;
    this.data = data;
    this.own = own;
    this.kind = kind ?? kindOfStatus(status, this.text);
  }

  static offline(): Failure {
    return new Failure('No Internet connect', { kind: { type: 'offline' } });
  }

  /** Shown as no connection: to the user a silent line and a slow one look the same. */
  static timeout(): Failure {
    return new Failure('No Internet connect', { kind: { type: 'timeout' } });
  }

  /** A 5xx; `reason` is shown as the backend's status line gave it (500 has the app's own text). */
  static server(status: number, reason?: string): Failure {
    const kind: FailureKind = { type: 'server', status };
    return reason === undefined ? new Failure('Server error', { kind }) : new Failure(reason, { own: false, kind });
  }

  /** A refusal; `message` is what the user reads: the backend's text, or its status line. */
  static refused(status: number, message: string | undefined, options: { serverMessage?: string; data?: unknown; own?: boolean } = {}): Failure {
    const kind: FailureKind = { type: 'refused', status, serverMessage: options.serverMessage };
    return new Failure(message, { data: options.data, own: options.own ?? false, kind });
  }

  static format(): Failure {
    return new Failure('Format Exception', { kind: { type: 'format' } });
  }

  static expired(): Failure {
    return new Failure('Session expired', { kind: { type: 'expired' } });
  }

  static program(description: string): Failure {
    return new Failure(`Error ${description}`, { kind: { type: 'program', description } });
  }

  /** The HTTP status of the answer, when one came (401 for an expired sign-in). */
  get status(): number | undefined {
    switch (this.kind.type) {
      case 'server':
      case 'refused':
        return this.kind.status;
      case 'expired':
        return 401;
      default:
        return undefined;
    }
  }

  /** What the user reads, looked up now so that it follows the language. */
  get failureMessage(): string | undefined {
    return this.own && this.text !== undefined ? shown(this.text) : this.text;
  }

  override toString(): string {
    return this.failureMessage ?? '';
  }
}
export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}
