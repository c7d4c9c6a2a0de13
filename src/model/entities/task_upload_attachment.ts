// One picked file on its way to the server, and the load status shared by uploads and viewers.
import { Resource } from './resource_entity';

/** Where an upload or a load stands. */
export class ResLoadStatus {
  /** Nothing requested yet. */
  static readonly none = new ResLoadStatus('none');
  /** Queued, not started. */
  static readonly waiting = new ResLoadStatus('waiting');
  /** Running; every new upload entity starts here. */
  static readonly loading = new ResLoadStatus('loading');
  static readonly complete = new ResLoadStatus('complete');
  /** A completed upload its owner has already acted on (announced once). */
  static readonly done = new ResLoadStatus('done');
  static readonly fail = new ResLoadStatus('fail');
  /** The preview service could not turn the document into pages. */
  static readonly transitionFail = new ResLoadStatus('transitionFail');

  static readonly values: readonly ResLoadStatus[] = [
    ResLoadStatus.none,
    ResLoadStatus.waiting,
    ResLoadStatus.loading,
    ResLoadStatus.complete,
    ResLoadStatus.done,
    ResLoadStatus.fail,
    ResLoadStatus.transitionFail,
  ];

  private constructor(
    readonly name: 'none' | 'waiting' | 'loading' | 'complete' | 'done' | 'fail' | 'transitionFail',
  ) {}

  toString(): string {
    return `ResLoadStatus.${this.name}`;
  }
}

/** A value holder that tells its listeners about every change. */
export class ObservableValue<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of Array.from(this.listeners)) listener(next);
  }

  /** Adds a listener; the returned function removes it. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let nextKey = 1;

/** A picked file with its upload progress, status and cancel handle. */
export class UploadResourceEntity {
  /** Stable for the entity's life: views are keyed by it, so a rebuild never restarts an upload. */
  readonly key = `upload-${nextKey++}`;
  resource: Resource = new Resource();
  /** Aborts the running transfer; the upload replaces it for a retry. */
  cancelToken: AbortController = new AbortController();
  /** Bytes sent so far. */
  readonly fileCount = new ObservableValue(0);
  readonly uploadStatus = new ObservableValue<ResLoadStatus>(ResLoadStatus.loading);
  /** The attempt under way, if any: at most one per entity, whichever view shows it. */
  attempt?: Promise<void>;

  get isComplete(): boolean {
    const status = this.uploadStatus.value;
    return status === ResLoadStatus.complete || status === ResLoadStatus.done;
  }

  /** The upload still has to finish. */
  get isUpload(): boolean {
    const status = this.uploadStatus.value;
    return status === ResLoadStatus.loading || status === ResLoadStatus.waiting;
  }

  get isCancelled(): boolean {
    return this.cancelToken.signal.aborted;
  }

  cancelUpload(): void {
    this.cancelToken.abort();
  }

  toString(): string {
    return `UploadResourceEntity{fileCount: ${this.fileCount.value}, uploadStatus: ${this.uploadStatus.value}, name: ${this.resource.name ?? ''}}`;
  }
}
