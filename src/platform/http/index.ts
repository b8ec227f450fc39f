/**
 * A plain HTTP client as the cloud services need it: one request, one
 * answer with its status, headers and body. Each operation makes its own
 * client and closes it afterwards; closing stops whatever it still has
 * under way. The browser implementation sits on `fetch`.
 */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
}

export interface HttpResponse {
  readonly status: number;
  /** A response header by its name (any case); null when absent. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
}

export interface HttpClient {
  /**
   * Sends one request and gives the server's answer, whatever its status.
   * Raises `HttpNetworkError` when no answer came (no connection, a refused
   * or broken socket, a request stopped by `close`).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Stops every request still under way; the client is not used again. */
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** No answer from the server: the network is down, the socket broke, or the client was closed. */
export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';
  readonly code = 'http_network';
}
