import type { TestService } from './service.test-support';

/** A reply as the contract tests read it. */
export interface Reply<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/**
 * Requests shaped as the app sends them (headers in the app's order, "Bearer null" when signed
 * out, JSON bodies), for tests that drive the service over HTTP.
 */
export class ContractClient {
  token: string | null = null;
  refreshToken: string | null = null;

  constructor(
    readonly service: TestService,
    public lang: 'en' | 'zh' | null = 'en',
  ) {}

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this.lang) headers['Accept-Language'] = this.lang;
    headers.app_version = '0.0.0-test';
    headers.Authorization = `Bearer ${this.token ?? 'null'}`;
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** GET below the API base with a query. */
  get(path: string, query: Record<string, string> = {}): Promise<Reply> {
    const search = new URLSearchParams(query).toString();
    return send(`${this.service.apiBase}${path}${search ? `?${search}` : ''}`, { headers: this.headers(false) });
  }

  /** POST of a JSON body (or raw text) below the API base. */
  post(path: string, body: unknown): Promise<Reply> {
    return send(`${this.service.apiBase}${path}`, {
      method: 'POST',
      headers: this.headers(true),
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  /** PUT to an upload address, with only the content type the app sends for program documents. */
  put(url: string, body: string | Buffer, contentType: string | null = 'text/plain; charset=UTF-8'): Promise<Reply> {
    return send(url, { method: 'PUT', headers: contentType ? { 'Content-Type': contentType } : {}, body: typeof body === 'string' ? body : new Uint8Array(body) });
  }

  /** The token refresh exactly as the app sends it: only Content-Type. */
  async refresh(): Promise<Reply> {
    const reply = await send(`${this.service.apiBase}/user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ flow: 'signin', fn: 'refr', prm: { rt: this.refreshToken } }),
    });
    if (reply.status === 200) this.adopt(reply.body);
    return reply;
  }

  /** Signs up (and so in); fails the test when refused. */
  async signUp(un: string, pwd = 'secret1', email?: string): Promise<any> {
    const prm: Record<string, string> = { un, pwd };
    if (email) prm.email = email;
    const reply = await this.post('/user', { flow: 'signup', fn: 'pwd', prm });
    if (reply.status !== 200) throw new Error(`sign-up refused: ${reply.status} ${reply.text}`);
    this.adopt(reply.body);
    return reply.body;
  }

  /** Signs in; returns the reply and keeps its tokens on success. */
  async signIn(un: string, pwd: string): Promise<Reply> {
    const reply = await this.post('/user', { flow: 'signin', fn: 'pwd', prm: { un, pwd } });
    if (reply.status === 200) this.adopt(reply.body);
    return reply;
  }

  private adopt(user: { token: string; refreshToken: string }): void {
    this.token = user.token;
    this.refreshToken = user.refreshToken;
  }
}

async function send(url: string, init: RequestInit): Promise<Reply> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text stays the body
  }
  return { status: res.status, body, text, headers: res.headers };
}
