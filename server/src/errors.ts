// Errors that become a JSON reply {"error", "message"} with their status.
export class ApiError extends Error {
  /**
   * Headers default to an empty object, so code that reads them needs no check for undefined.
   */
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * These helpers build the error without throwing it; the caller must write the throw itself.
 */
export const badRequest = (message: string) => new ApiError(400, 'bad_request', message);
export const forbidden = (message: string) => new ApiError(403, 'forbidden', message);
export const notFound = (message: string) => new ApiError(404, 'not_found', message);
export const conflict = (message: string) => new ApiError(409, 'conflict', message);
