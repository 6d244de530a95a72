/**
 * Code of the app that the first screen does not need. A run on the simulated
 * phone has it at once; the browser fetches it as a chunk once the first screen
 * is shown. A build that needs it before it has come builds its page without it
 * and is run again when it comes. A load that failed is tried again at the next
 * ask.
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
