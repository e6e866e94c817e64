// Turns a failed request's HTTP status into the suffix of a phrase key ("common.error." + suffix), and reads the
// status and the texts of the platform's failure body. Used by toasts, page messages, the sign-in and password
// forms, the widget frame's error subtitle and the plug-ins that tell a service's refusals apart.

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

/** A text of a REST failure's body (its `message` or its `code`) as the platform sent it; undefined without one. */
export function failureBodyText(failure: unknown, field: 'message' | 'code'): string | undefined {
  const response =
    typeof failure === 'object' && failure !== null ? (failure as { response?: unknown }).response : undefined;
  const value =
    typeof response === 'object' && response !== null ? (response as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : undefined;
}

const errorCode = { statusToString, statusOf };

export default errorCode;
