import { HttpNetworkError, type HttpClient, type HttpRequest, type HttpResponse } from './index';

/** An HTTP client over the platform's `fetch`; `close` aborts what is still running. */
export class FetchHttpClient implements HttpClient {
  private readonly stop = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    let res: Response;
    try {
      res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // A view of its own, so the request body never shares memory the caller changes afterwards.
        body: request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : new Blob([request.body.slice()]),
        signal: this.stop.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
    } catch (e) {
      throw new HttpNetworkError(String(e));
    }
    const read = async <T,>(how: () => Promise<T>): Promise<T> => {
      try {
        return await how();
      } catch (e) {
        throw new HttpNetworkError(String(e));
      }
    };
    return {
      status: res.status,
      header: (name) => res.headers.get(name),
      bytes: () => read(async () => new Uint8Array(await res.arrayBuffer())),
      text: () => read(() => res.text()),
    };
  }

  close(): void {
    this.stop.abort();
  }
}

export const fetchHttpClient = (): FetchHttpClient => new FetchHttpClient();
