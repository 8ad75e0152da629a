/** The operations of a module whose handle may be absent. */
type Operations<M> = {
  [K in keyof M]-?: NonNullable<M[K]> extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/** Thrown by `callNative` when the handle or the operation is missing on this build. */
export class NativeUnavailableError extends Error {
  constructor(operation: string) {
    super(`native_unavailable:${operation}`);
    this.name = 'NativeUnavailableError';
  }
}

/** True when the handle exists and has the operation. */
export function hasNative<M extends object, K extends keyof M>(
  handle: M | undefined,
  op: K,
): handle is M & Required<Pick<M, K>> {
  return !!handle && typeof handle[op] === 'function';
}

/**
 * Calls an operation only when handle and operation exist; otherwise fails with
 * `NativeUnavailableError`, which callers treat like any other failure of the operation.
 */
export async function callNative<M extends object, K extends keyof M>(
  handle: M | undefined,
  op: K,
  ...args: Parameters<Operations<M>[K]>
): Promise<Awaited<ReturnType<Operations<M>[K]>>> {
  if (!hasNative(handle, op)) throw new NativeUnavailableError(String(op));
  const fn = handle[op] as unknown as (...a: unknown[]) => Promise<unknown>;
  return (await fn.apply(handle, args)) as Awaited<ReturnType<Operations<M>[K]>>;
}
