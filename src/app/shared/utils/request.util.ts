import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { OperatorFunction, catchError, map, pipe, throwError } from 'rxjs';

/**
 * One identifier as one path segment: "/" or "?" in an id can never change the path. A segment
 * of dots alone is escaped twice: browsers fold "." and ".." (and "%2E") into the path.
 */
export function pathSegment(id: string | number | null | undefined): string {
  const segment = encodeURIComponent(String(id));
  return /^\.+$/.test(segment) ? segment.replace(/\./g, '%252E') : segment;
}

/**
 * A form-encoded body. URLSearchParams escapes "+" (Angular's default encoder does not,
 * so the server would read it as a space).
 */
export function formBody(
  fields: Record<string, string | number | boolean | null | undefined>,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) params.set(key, value === null ? '' : String(value));
  }
  return params.toString();
}

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A body sent as JSON text: named, or the client would label it text/plain. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The text a failed request reaches its caller with, in the services that report the
 * back office's own words: the reply body's `error`, else "Server error" (no body, a body
 * that is not JSON, no reply at all, or a success reply that could not be read).
 */
export function replyError(failure: unknown): string {
  let body: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text !== '' ? text : 'Server error';
}

/** Fails the stream with `replyError` of its failure. */
export function withReplyError<T>(): OperatorFunction<T, T> {
  return catchError((failure: unknown) => throwError(() => replyError(failure)));
}

/** The reply's JSON when it has a body; the reply itself when the body is empty. */
export function parsedOrReply<T>(reply: HttpResponse<string>): T | HttpResponse<string> {
  return reply.body ? (JSON.parse(reply.body) as T) : reply;
}

/** Request options for a reply taken as it came, body unread. */
export const UNPARSED = { observe: 'response', responseType: 'text' } as const;

/**
 * For services whose peer promises JSON or nothing: `parsedOrReply`, whose failure on any
 * other body (an HTML page from a proxy on status 200) reaches the caller as `replyError`.
 */
export function jsonOrEmptyReply<T>(): OperatorFunction<
  HttpResponse<string>,
  T | HttpResponse<string>
> {
  return pipe(
    map((reply: HttpResponse<string>) => parsedOrReply<T>(reply)),
    withReplyError(),
  );
}
