/** The only error the network layer lets through to view models. */
export class Failure extends Error {
  readonly failureMessage: string | undefined;
  readonly data: unknown;
  /** The HTTP status of a refusal; absent when no answer came. */
  readonly status: number | undefined;

  constructor(message?: string | null, data?: unknown, status?: number) {
    super(message ?? '');
    this.name = 'Failure';
    this.failureMessage = message ?? undefined;
    this.data = data;
    this.status = status;
  }

  override toString(): string {
    return this.failureMessage ?? '';
  }
}

export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}
