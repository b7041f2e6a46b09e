import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry from 'axios-retry';
import { config } from '../frame/config';
import { nextTask } from '../frame/idle';
import { decodeJson, encodeJson, type JsonValue } from './json';
import { asObject, readInt, readText } from './readers';
import { reportRequestFailure } from './auth_headers';
import type { RequestBody } from './signing';

/** Why a request failed: an integer code and a message text. */
export class ApiFailure {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `ApiFailure(code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * The outcome of one request: a success exactly when `failure` is null. A
 * failure reported by the envelope still carries what the converter made of
 * the whole reply in `data`.
 */
export class ApiResult<T> {
  private constructor(
    readonly failure: ApiFailure | null,
    readonly data: T | null,
  ) {
    Object.freeze(this);
  }

  static success<T>(data: T): ApiResult<T> {
    return new ApiResult<T>(null, data);
  }

  static fail<T>(code: number, message: string, data: T | null = null): ApiResult<T> {
    return new ApiResult<T>(new ApiFailure(code, message), data);
  }

  get isSuccess(): boolean {
    return this.failure === null;
  }
}

/** Turns the envelope's data into the caller's type; may throw on a wrong shape. */
export type Converter<T> = (data: JsonValue | null) => T;

/** Reads a decoded reply body; throws when the body or a field has the wrong kind. */
export type EnvelopeParser = (body: JsonValue) => ApiResult<JsonValue | null>;

function envelopeData(map: Record<string, JsonValue>, key: string): JsonValue | null {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
}

/** The main host's envelope: `status` 200 is success with `data`; else (status, message). */
export const parseStatusEnvelope: EnvelopeParser = (body) => {
  const map = asObject(body, 'reply');
  const status = readInt(map, 'status') ?? -1000;
  const message = readText(map, 'message') ?? '解析错误';
  if (status === 200) return ApiResult.success(envelopeData(map, 'data'));
  return ApiResult.fail(status, message);
};

/** The second host's envelope: `ret_code` -110 (or none) is success with `result_data`. */
export const parseRetCodeEnvelope: EnvelopeParser = (body) => {
  const map = asObject(body, 'reply');
  const code = readInt(map, 'ret_code') ?? -110;
  const message = readText(map, 'ret_msg') ?? 'access_token无效';
  if (code === -110) return ApiResult.success(envelopeData(map, 'result_data'));
  return ApiResult.fail(code, message);
};

export interface PostOptions {
  /** Repeat this one request after a transport failure (the login only). */
  retry?: boolean;
  /** Extra HTTP headers, merged over the client's defaults. */
  headers?: Record<string, string>;
}

/** HTTP statuses after which a request with retry set is sent again. */
const RETRY_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/**
 * Whether a failed attempt is repeated: connection errors, time-outs, a bad
 * response without a status, or one of the statuses above. A cancelled
 * request is not repeated; unreadable data is never an axios error here,
 * since replies are decoded after the transport has finished.
 */
export function isRetryableFailure(error: AxiosError): boolean {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return false;
  if (error.cause instanceof ConnectTimeoutError) return false;
  const status = error.response?.status;
  if (status === undefined || status === 0) return true;
  return RETRY_STATUSES.has(status);
}

// Each attempt gets its own time limit, so a timed-out attempt is retried too.
const LOGIN_RETRY = {
  retries: 3,
  retryDelay: () => 0,
  retryCondition: isRetryableFailure,
  shouldResetTimeout: true,
};
const NO_RETRY = { retries: 0 };

/** Time limits of every request (tests shorten them). */
export const requestTimeouts = {
  /** Until the server begins to answer. */
  connectMs: 60_000,
  /** For the whole answer. */
  receiveMs: 600_000,
};

/** The server never took the request within the connect limit. */
export class ConnectTimeoutError extends Error {
  constructor() {
    super('the server did not take the request in time');
    this.name = 'ConnectTimeoutError';
  }
}

const connectWatch = new WeakMap<InternalAxiosRequestConfig, () => void>();

/**
 * Gives each attempt its own connect limit: a watch that aborts the attempt
 * unless the answer has begun before it runs out. A web view tells nothing of
 * the connection itself (a body "sent" may only be buffered), so the first
 * byte of the answer is the sign that the server has the request; after it
 * the receive limit alone applies. An attempt aborted so is not tried again:
 * the server cannot be reached.
 */
function watchConnect(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const controller = new AbortController();
  const outer = request.signal as AbortSignal | undefined;
  outer?.addEventListener?.('abort', () => controller.abort(outer.reason));
  const timer = setTimeout(() => controller.abort(new ConnectTimeoutError()), requestTimeouts.connectMs);
  const connected = () => clearTimeout(timer);
  connectWatch.get(request)?.();
  connectWatch.set(request, connected);
  request.signal = controller.signal;
  request.timeout = requestTimeouts.receiveMs;
  const onDownload = request.onDownloadProgress;
  request.onDownloadProgress = (event) => {
    connected();
    onDownload?.(event);
  };
  return request;
}

function endConnectWatch(request: InternalAxiosRequestConfig | undefined): void {
  if (request) connectWatch.get(request)?.();
}

/** The client's base URL followed by the path, with a doubled "/" after the scheme collapsed. */
export function joinUrl(base: string, path: string): string {
  const glue = base.endsWith('/') || path.startsWith('/') ? '' : '/';
  const url = base + glue + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url);
  const head = scheme ? scheme[0] : '';
  return head + url.slice(head.length).replace(/\/{2,}/g, '/');
}

function isJsonContentType(response: AxiosResponse<string>): boolean {
  const type = response.headers['content-type'];
  return typeof type === 'string' && /\bjson\b/i.test(type);
}

/** One configured HTTP client; every request of it shares one axios instance. */
export class ApiClient {
  private readonly http: AxiosInstance;

  constructor(
    private readonly baseUrl: () => string,
    private readonly parseEnvelope: EnvelopeParser,
  ) {
    this.http = axios.create({
      method: 'POST',
      // The receive limit; the connect limit is watched per attempt (below).
      timeout: requestTimeouts.receiveMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      // Replies are decoded by the app's own JSON module, keeping number forms.
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    axiosRetry(this.http, NO_RETRY);
    // Added after axios-retry's own, so every repeated attempt is watched anew.
    this.http.interceptors.request.use(watchConnect);
    this.http.interceptors.response.use(
      (response) => {
        endConnectWatch(response.config);
        return response;
      },
      (error: AxiosError) => {
        endConnectWatch(error.config);
        return Promise.reject(error);
      },
    );
  }

  /**
   * Sends the signed body as JSON and maps the reply to an `ApiResult`; never
   * throws. A refusal of the identity the request carried is reported to the
   * user module.
   */
  async post<T>(
    path: string,
    body: RequestBody,
    converter: Converter<T>,
    options: PostOptions = {},
  ): Promise<ApiResult<T>> {
    const result = await this.send(path, body, converter, options);
    const token = options.headers?.token;
    if (result.failure && token !== undefined) {
      try {
        reportRequestFailure(token, result.failure.code, result.failure.message);
      } catch {
        // the report is advisory
      }
    }
    return result;
  }

  private async send<T>(
    path: string,
    body: RequestBody,
    converter: Converter<T>,
    options: PostOptions,
  ): Promise<ApiResult<T>> {
    let response: AxiosResponse<string>;
    let decoded: JsonValue;
    let envelope: ApiResult<JsonValue | null>;
    // The caller's preparation, the request's dispatch, the reply's decoding and the caller's
    // handling of it each take a task of their own: together they are a long task on a slow
    // phone, and a tap (or a page whose module has come) would wait for all of them.
    await nextTask();
    try {
      response = await this.http.request<string>({
        url: joinUrl(this.baseUrl(), path),
        method: 'POST',
        data: encodeJson(body),
        headers: options.headers,
        'axios-retry': options.retry ? LOGIN_RETRY : NO_RETRY,
      });
      if (response.status !== 200) return ApiResult.fail(response.status, response.statusText ?? '');
      await nextTask();
      const text = typeof response.data === 'string' ? response.data : '';
      decoded = isJsonContentType(response) ? decodeJson(text) : text;
      envelope = this.parseEnvelope(decoded);
    } catch {
      return ApiResult.fail(0, '');
    }
    if (envelope.failure) {
      try {
        return ApiResult.fail(envelope.failure.code, envelope.failure.message, converter(decoded));
      } catch {
        return ApiResult.fail(0, '');
      }
    }
    let converted: ApiResult<T>;
    try {
      converted = ApiResult.success(converter(envelope.data));
    } catch {
      return ApiResult.fail(-1000, '解析错误');
    }
    await nextTask();
    return converted;
  }
}

let mainClient: ApiClient | undefined;
let secondaryClient: ApiClient | undefined;

/** The app's two configured clients, created on first use. */
export const ApiClients = {
  /** The app's API host: every request under /api/v1/ except feedback. */
  get main(): ApiClient {
    return (mainClient ??= new ApiClient(() => config.apiBaseUrl, parseStatusEnvelope));
  },
  /** The operator's second host: feedback only. */
  get secondary(): ApiClient {
    return (secondaryClient ??= new ApiClient(() => config.apiSecondaryBaseUrl, parseRetCodeEnvelope));
  },
};
