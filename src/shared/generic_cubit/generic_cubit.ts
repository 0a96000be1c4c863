import { Failure } from '@/shared/models/failure';
import type { Answer } from '@/shared/network/query_client';

export abstract class GenericCubitState<T> {
  constructor(
    readonly data: T,
    readonly flip: boolean,
    readonly failure?: Failure,
    /** Set when the data is a kept answer shown for want of a connection: the time it was answered. */
    readonly storedAt?: number,
  ) {}

  /** Tells the four kinds apart, also for the type checker. */
  abstract get kind(): 'initial' | 'loading' | 'updated' | 'error';

  /** Same kind and same flip flag; data takes no part. */
  equals(other: GenericCubitState<T>): boolean {
    return this.constructor === other.constructor && this.flip === other.flip;
  }
}

export class GenericInitialState<T> extends GenericCubitState<T> {
  get kind(): 'initial' {
    return 'initial';
  }
}
export class GenericLoadingState<T> extends GenericCubitState<T> {
  get kind(): 'loading' {
    return 'loading';
  }
}
export class GenericUpdatedState<T> extends GenericCubitState<T> {
  get kind(): 'updated' {
    return 'updated';
  }
}
export class GenericErrorState<T> extends GenericCubitState<T> {
  get kind(): 'error' {
    return 'error';
  }
}

type Listener<T> = (state: GenericCubitState<T>) => void;

/** Observable screen-state holder: every call makes a new state that all listeners see. */
export class GenericCubit<T> {
  private current: GenericCubitState<T>;
  private listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = new GenericInitialState(initial, false);
  }

  get state(): GenericCubitState<T> {
    return this.current;
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(next: GenericCubitState<T>): void {
    if (next.equals(this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  onLoadingState(): void {
    this.emit(new GenericLoadingState(this.current.data, !this.current.flip));
  }

  /** `storedAt`: the data is a kept answer of that time, shown because the line is down. */
  onUpdateData(data: T, storedAt?: number): void {
    this.emit(new GenericUpdatedState(data, !this.current.flip, undefined, storedAt));
  }

  /** The usual write or unkept read: loading, then the call's result, or the error state for a Failure. */
  async run(call: () => Promise<T>): Promise<void> {
    this.onLoadingState();
    try {
      this.onUpdateData(await call());
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      this.onErrorState(e);
    }
  }

  /**
   * The usual read: loading, then the answer decoded, or the error state for a Failure. A kept
   * answer (the line down) is shown with its time; one that no longer decodes is dropped, and the
   * failure is the missing connection.
   */
  async load<B>(answer: () => Promise<Answer<B>>, decode: (body: B) => T | Promise<T>): Promise<void> {
    this.onLoadingState();
    let kept: Answer<B> | undefined;
    try {
      const got = await answer();
      if (got.storedAt !== undefined) kept = got;
      this.onUpdateData(await decode(got.data), got.storedAt);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      if (kept && e.kind.type === 'format') {
        kept.forget();
        this.onErrorState(Failure.offline());
      } else this.onErrorState(e);
    }
  }

  onErrorState(failure: Failure): void {
    this.emit(new GenericErrorState(this.current.data, !this.current.flip, failure));
  }
}

export const isLoading = <T>(s: GenericCubitState<T>): boolean => s instanceof GenericLoadingState;
export const isUpdated = <T>(s: GenericCubitState<T>): boolean => s instanceof GenericUpdatedState;
/** The data shown is a kept answer (the line is down): the time it was answered. */
export const storedAtOfState = <T>(s: GenericCubitState<T>): number | undefined => (s instanceof GenericUpdatedState ? s.storedAt : undefined);
export const isError = <T>(s: GenericCubitState<T>): s is GenericErrorState<T> => s instanceof GenericErrorState;
/** A list whose load failed with nothing to show: it says so and offers to try again, never "no data". */
export const isFirstLoadFailure = <T>(s: GenericCubitState<readonly T[]>): s is GenericErrorState<readonly T[]> =>
  isError(s) && s.data.length === 0;
