/** Work that ran over its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`time limit of ${ms} ms passed`);
    this.name = 'TimeLimitError';
  }
}

/** Settles with the work, or fails with `TimeLimitError` once `ms` pass; a later answer is ignored. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
