import { tr } from '@/shared/localization/app_localizations';

// The app's own failure texts: keys of the tables, shown in the user's language. A backend's
// message stays as the backend wrote it, even when it happens to read the same.
const ownTexts = new Set(['No Internet connect', 'Server error', 'Format Exception', 'Not Found', 'Session expired']);
const programmingError = /^Error (.*)$/s;

function shown(text: string): string {
  if (ownTexts.has(text)) return tr(text as 'Server error');
  const m = programmingError.exec(text);
  return m ? tr('Error {description}', { description: m[1] }) : text;
}

/** The only error the network layer lets through to view models. */
export class Failure extends Error {
  readonly data: unknown;
  /** The HTTP status of a refusal; absent when no answer came. */
  readonly status: number | undefined;
  /** The message as written, before translation. */
  readonly text: string | undefined;
  private readonly own: boolean;

  constructor(message?: string | null, data?: unknown, status?: number, own = true) {
    super(message ?? '');
    this.name = 'Failure';
    this.text = message ?? undefined;
    this.data = data;
    this.status = status;
    this.own = own;
  }

  /** A message the backend sent: shown as it stands. */
  static fromServer(message: string | undefined, data?: unknown, status?: number): Failure {
    return new Failure(message, data, status, false);
  }

  /** What the user reads, looked up now so that it follows the language. */
  get failureMessage(): string | undefined {
    return this.own && this.text !== undefined ? shown(this.text) : this.text;
  }

  /** The same failure, with the status of the answer it came from. */
  withStatus(status: number): Failure {
    return new Failure(this.text, this.data, status, this.own);
  }

  override toString(): string {
    return this.failureMessage ?? '';
  }
}
export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}
