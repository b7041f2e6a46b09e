/** The main host's reply envelope: status 200 is success. */
export interface Envelope {
  status: number;
  data?: unknown;
  message: string;
}

export function ok(data: unknown = null): Envelope {
  return { status: 200, data, message: 'success' };
}

export function fail(status: number, message: string): Envelope {
  return { status, message };
}

/** Failure statuses the server answers with. */
export const Status = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
} as const;
