import { classifyFetchError } from "../fetchHttpClient";
import { HttpTimeoutError, SocketError } from "../Platform";

/**
 * With CapacitorHttp switched on, fetch is carried out by the native HTTP stack, which rejects with
 * the Java exception's message instead of a TypeError. Any rejection there means no answer came.
 */
export function classifyNativeHttpError(error: unknown): unknown {
  if (error instanceof SocketError || error instanceof HttpTimeoutError) return error;
  const classified = classifyFetchError(error);
  if (classified !== error) return classified;
  const message = String((error as { message?: unknown })?.message ?? error);
  if (/timed? ?out|timeout/i.test(message)) return new HttpTimeoutError(message);
  return new SocketError(message);
}
