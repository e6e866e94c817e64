// Turns a failed request's HTTP status into the suffix of a phrase key ("common.error." + suffix).
// Used by toasts, page messages, the sign-in and password forms and the widget frame's error subtitle.

export type ErrorSuffix =
  'somethingWentWrong' | 'badRequest' | 'unauthorized' | 'forbidden' | 'notFound' | 'connectionProblems';

const SUFFIXES: Readonly<Partial<Record<number, ErrorSuffix>>> = {
  0: 'somethingWentWrong',
  400: 'badRequest',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'notFound',
  500: 'somethingWentWrong',
  502: 'connectionProblems',
};

function statusToString(status?: number | null): ErrorSuffix {
  return (typeof status === 'number' ? SUFFIXES[status] : undefined) ?? 'somethingWentWrong';
}

/** The HTTP status of a failure when it is a REST failure record with one; anything else has none. */
export function statusOf(failure: unknown): number | undefined {
  const status = typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

const errorCode = { statusToString, statusOf };

export default errorCode;
