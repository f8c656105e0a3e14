import { timedFetch } from './timedFetch';
import { logDiagnostic } from '../../lib/redact';

// JSON over HTTP, bound to one base address. The node's reply body is the result whatever
// the status: nodes report their errors as JSON bodies and callers read fields from them.

export interface FetchRequest {
  url: string;
  data?: unknown;
  method?: string;
}

export class FetchClient {
  readonly baseURL: string;
  readonly headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

  constructor(options: { baseURL?: string } = {}) {
    this.baseURL = options.baseURL ?? '';
  }

  async fetch<T = unknown>({ url, data, method = 'GET' }: FetchRequest): Promise<T> {
    try {
      const init: RequestInit = { method, headers: this.headers };
      if (data !== undefined) init.body = JSON.stringify(data);
      const response = await timedFetch(this.baseURL + url, init);
      const text = await response.text();
      return JSON.parse(text) as T;
    } catch (e) {
      // only the message: request bodies can carry account data
      logDiagnostic(e instanceof Error ? e.message : String(e));
      throw e;
    }
  }

  get<T = unknown>(url: string): Promise<T> {
    return this.fetch<T>({ url });
  }

  post<T = unknown>(url: string, data: unknown): Promise<T> {
    return this.fetch<T>({ url, data, method: 'POST' });
  }
}
