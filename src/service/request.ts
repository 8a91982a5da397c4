import type { UnknownAction } from 'redux';
import { addressSegment } from '../config/addressSegment';
import {
  HttpFailure,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http/types';
import { logUsage } from '../state/logUsage';
import type { RequestError } from '../state/records';
import type { RootState } from '../state/slices';
import type { AppDispatch, AppThunk, ThunkExtra } from '../state/store';
import type { Outcome } from './outcome';
import {
  createRequestError,
  noUsableResponse,
  requestErrorFrom,
  standardStatusText,
  unreachable,
} from './requestError';
import { Serializer, type MultipartField } from './serializer';
import type { UsageEventStyle } from './usageEvents';
import { accessToken, isSendableToken, memberToken, type TokenRule } from './accessToken';
import { parseJson } from './answer';
import { scrubbedText, withoutSecrets } from './logSafety';

export type { TokenRule };

export type RequestBody =
  { json: Record<string, unknown> } | { multipart: Record<string, MultipartField> };

/** Everything one operation of the chat service client says about its single request. */
export interface ServiceOperation<Value> {
  /** The usage event the operation logs as it starts. */
  startEvent: string;
  events: UsageEventStyle;
  /** The operation's name in a failure alert, for example "Create Chat Failed". */
  title: string;
  method: HttpRequest['method'];
  /** The path under the service's API address; may throw when outside input cannot form one. */
  path(): string;
  query?: Record<string, unknown>;
  body?: RequestBody;
  /** Told as the body goes out, where the platform can tell. */
  onUploadProgress?: HttpRequest['onUploadProgress'];
  tokenRule: TokenRule;
  /** Takes the operation's value out of the parsed answer; throws when the answer lacks it. */
  read(answer: unknown, getState: () => RootState): Value;
  request(): UnknownAction;
  success(value: Value): UnknownAction;
  failure(error: RequestError): UnknownAction;
}

/** `addressSegment`, for a path that throws when outside input cannot form one. */
export function pathSegment(value: unknown): string {
  const segment = addressSegment(value);
  if (segment === null) throw new Error('The identifier cannot be used in an address.');
  return segment;
}

function httpBody(body: RequestBody): HttpBody {
  return 'json' in body
    ? { kind: 'json', text: Serializer.jsonString(body.json) }
    : Serializer.multipartFormData(body.multipart);
}

/** The address of an operation: API base, path and, when there is one, the query. */
export function operationAddress(
  baseUrlApi: string,
  path: string,
  query?: Record<string, unknown>,
): string {
  const queryText = query === undefined ? '' : Serializer.formUrlEncoded(query);
  return queryText === '' ? baseUrlApi + path : `${baseUrlApi}${path}?${queryText}`;
}

/**
 * Runs one operation: its request action, one request, then exactly one success or
 * failure action. Never rejects; completes with the outcome, the failure's error being
 * the one its failure action carries.
 */
export async function runOperation<Value>(
  operation: ServiceOperation<Value>,
  dispatch: AppDispatch,
  getState: () => RootState,
  { services, settings }: ThunkExtra,
): Promise<Outcome<Value>> {
  const { usageLog, debugLog, http } = services;
  const secrets = [settings.APP_ACCESS_TOKEN, memberToken(getState())].filter(
    (secret): secret is string => secret !== null && secret !== '',
  );

  const fail = (error: RequestError, event: string | null): Outcome<Value> => {
    if (event !== null) logUsage(usageLog, withoutSecrets(event, secrets));
    try {
      dispatch(operation.failure(error));
    } catch (cause) {
      // The failure has nowhere else to go; the caller still gets its completion.
      debugLog.log('Failure dispatch raised:', scrubbedText(cause, secrets));
    }
    return { ok: false, error };
  };
  const failWithoutAnswer = (cause: unknown): Outcome<Value> => {
    const text = scrubbedText(cause, secrets);
    debugLog.log('Parse Error:', text);
    // A refused redirect did answer, only not in a form the client takes.
    const hasNoAnswer = cause instanceof HttpFailure && cause.kind !== 'refused-redirect';
    const error = hasNoAnswer ? unreachable(operation.title) : noUsableResponse(operation.title);
    return fail(error, operation.events.noUsableResponse(error, text));
  };

  logUsage(usageLog, operation.startEvent);
  try {
    dispatch(operation.request());
  } catch (cause) {
    return failWithoutAnswer(cause);
  }

  const token = accessToken(operation.tokenRule, getState(), settings.APP_ACCESS_TOKEN);
  if (token === null) {
    // A member-only request without a member is refused here rather than sent with
    // the application's token, which may see more than one member's data.
    const error = createRequestError({
      code: 401,
      message: standardStatusText(401),
      title: operation.title,
    });
    return fail(error, operation.events.failedResponse(error));
  }

  let response: HttpResponse;
  try {
    if (!isSendableToken(token)) {
      throw new Error('The access token cannot be sent as a header.');
    }
    const url = operationAddress(settings.BASE_URL_API, operation.path(), operation.query);
    debugLog.log('Request:', operation.method, url);
    const headers: Record<string, string> = { Accesstoken: token };
    if (operation.body !== undefined && 'json' in operation.body) {
      headers['Content-Type'] = 'application/json';
    }
    response = await http.send({
      method: operation.method,
      url,
      headers,
      ...(operation.body === undefined ? {} : { body: httpBody(operation.body) }),
      // The token is for the chat service's origin only; a redirect would carry it on.
      refuseRedirects: true,
      timeLimitMs: settings.REQUEST_TIMEOUT_MS,
      ...(operation.onUploadProgress === undefined
        ? {}
        : { onUploadProgress: operation.onUploadProgress }),
    });
  } catch (cause) {
    return failWithoutAnswer(cause);
  }

  if (response.status < 200 || response.status > 299) {
    const error = requestErrorFrom(response, operation.title);
    return fail(error, operation.events.failedResponse(error));
  }

  try {
    const value = operation.read(await parseJson(response), getState);
    dispatch(operation.success(value));
    return { ok: true, value };
  } catch (cause) {
    return failWithoutAnswer(cause);
  }
}

/** The store operation that runs `operation` when dispatched. */
export function serviceOperation<Value>(
  operation: ServiceOperation<Value>,
): AppThunk<Promise<Outcome<Value>>> {
  return (dispatch, getState, extra) => runOperation(operation, dispatch, getState, extra);
}
