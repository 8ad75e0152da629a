import type { ErrorCode } from '../../../contract';

/** A failure answered to the client as `{ "error": code }` with the given status. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
    this.name = 'ApiFailure';
  }
}

export const fail = (statusCode: number, code: ErrorCode, extra?: Record<string, unknown>) =>
  new ApiFailure(statusCode, code, extra);
