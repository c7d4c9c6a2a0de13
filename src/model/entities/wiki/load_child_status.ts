/** The state of a page tree node's children. */
export class LoadChildStatus {
  /** Children not shown; every new node. */
  static readonly close = new LoadChildStatus('close');
  /** Asked to open; children being fetched. */
  static readonly beginLoading = new LoadChildStatus('beginLoading');
  /** Still fetching after one second. */
  static readonly loading = new LoadChildStatus('loading');
  static readonly open = new LoadChildStatus('open');

  private constructor(readonly name: 'close' | 'beginLoading' | 'loading' | 'open') {}

  toString(): string {
    return `LoadChildStatus.${this.name}`;
  }
}
