/**
 * Code that the first screen does not need, loaded once from `source` (in the
 * browser a chunk; on the simulated phone at hand from the start). A load that
 * failed is tried again at the next ask. This is the app's one way to load code
 * later: views, facilities and the app's own pages all go through it.
 */
export class LaterCode<M> {
  private module: M | null;
  private loading: Promise<M> | null = null;

  constructor(
    private readonly source: () => Promise<M>,
    now: M | null = null,
  ) {
    this.module = now;
  }

  /** Code that is there from the start. */
  static ready<M>(module: M): LaterCode<M> {
    return new LaterCode(() => Promise.resolve(module), module);
  }

  /** The code, once it has come; null before. */
  get now(): M | null {
    return this.module;
  }

  /**
   * The code now, or null while it has not come: then it is asked for, and
   * `arrived` runs once it has come (`failed` once the load has failed), so
   * that whoever went on without it can try again.
   */
  nowOrAsk(arrived: () => void, failed: (error: unknown) => void): M | null {
    if (!this.module) this.load().then(arrived, failed);
    return this.module;
  }

  /** Runs `use` with the code: at once when it is there (its synchronous part too), else once it has come. */
  with<R>(use: (module: M) => Promise<R>): Promise<R> {
    return this.module ? use(this.module) : this.load().then(use);
  }

  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    return (this.loading ??= this.source().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    ));
  }
}
