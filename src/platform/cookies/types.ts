export type Cookie = {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  /** Milliseconds since the epoch. */
  expiresMs?: number;
  secure?: boolean;
  httpOnly?: boolean;
};

/** The web view's process-wide cookie store. */
export interface CookieService {
  set(url: string, cookie: Cookie): Promise<void>;
  get(url: string): Promise<Cookie[]>;
  getAll(): Promise<Cookie[]>;
  /**
   * The Cookie header the web view would send with a request to `url` (domain, path, secure
   * and expiry rules applied, HTTP-only cookies included), or "" when it would send none.
   */
  cookieHeader(url: string): Promise<string>;
}
