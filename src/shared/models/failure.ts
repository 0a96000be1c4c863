/** The only error the network layer lets through to view models. */
export class Failure extends Error {
  readonly failureMessage: string | undefined;
  readonly data: unknown;

  constructor(message?: string | null, data?: unknown) {
    super(message ?? '');
    this.name = 'Failure';
    this.failureMessage = message ?? undefined;
    this.data = data;
  }

  override toString(): string {
    return this.failureMessage ?? '';
  }
}

export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}
