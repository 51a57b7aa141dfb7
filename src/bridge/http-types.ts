export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8. */
  body?: string | Uint8Array;
}

export interface HttpResponse {
  /** The final address after redirects. */
  url: string;
  status: number;
  statusText: string;
  ok: boolean;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The error a failed request rejects with: the connection, the time limit or the size cap. */
export class HttpNetworkError extends Error {
  override name = 'HttpNetworkError';
}
