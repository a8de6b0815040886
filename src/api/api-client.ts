import type { EnvConfig } from "../core/env-config";
import type { PreferencesStore } from "../settings/preferences-store";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import {
  ApiBodyError,
  ApiConnectionError,
  ApiCustomerChangedError,
  ApiNoSettingsError,
  ApiRedirectError,
  ApiSessionExpiredError,
  ApiSignInRequiredError,
  ApiStatusError,
} from "./api-errors";
import { apiHeaders, apiRequest, apiUrl, DEVICE_KEYS, type DeviceKey } from "./api-request";
import type { FormField, FormFieldMap } from "./form-fields";
import type { HttpClient } from "./http-client";
import type { QueryParams } from "./query-string";
import type { RecordReadError } from "./readers";
import type { ApiResponse } from "./repository-call";
import { NO_SESSION_REFRESHER, type SessionRefresher } from "./session-refresher";

type DevTools = typeof import("./dev-tools");
type SessionRenewal = typeof import("./session-renewal");

/** The settings a request is configured from, and the two the client waits on or changes. */
export type ApiSettings = Pick<
  SharedSettingsStore,
  | "storeId"
  | "brandId"
  | "userToken"
  | "jwtToken"
  | "baseUrl"
  | "hasBaseUrl"
  | "whenBaseUrlKnown"
  | "applySessionCredentials"
  | "identityEpoch"
>;
export type ApiEnvironment = Pick<EnvConfig, "isProduction">;
export type ApiPreferences = () => Promise<Pick<PreferencesStore, "getString">>;

/** The settings of one request, read together at its start, and which customer's they were. */
export type SettingsSnapshot = Readonly<
  Pick<ApiSettings, "storeId" | "brandId" | "userToken" | "jwtToken" | "identityEpoch">
> & {
  readonly baseUrl: string;
};

/** The client as configured for one request: fresh headers, in the order they are sent. */
export interface ConfiguredClient {
  http: HttpClient;
  baseUrl: string;
  headers: [name: string, value: string][];
}

export interface ApiClientOptions {
  /** Asked for fresh credentials when the API answers 401; shared by every client, so one 401 wave asks once. */
  sessionRefresher?: SessionRefresher;
  /** Receives what the customer is not shown: the field of a response that could not be read. */
  reportError?: (error: Error) => void;
  /** How long a request waits for a `base_url` before it fails. */
  settingsWaitMs?: number;
  /** Where the development log goes. */
  write?: (text: string) => void;
  loadDevTools?: () => Promise<DevTools>;
  /** The code that renews a refused session, loaded with the first 401. */
  loadSessionRenewal?: () => Promise<SessionRenewal>;
}

/** A request waits this long for the host's settings: the handshake of a slow host, not a missing one. */
export const SETTINGS_WAIT_MS = 10_000;

/** Statuses of a redirect that the browser would follow. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** A multipart body: its fields (for the log) and the form data they make. */
interface PostForm {
  fields: FormField[];
  data: () => FormData;
}

interface Sent {
  response: Response;
  snapshot: SettingsSnapshot;
  url: string;
  headers: ConfiguredClient["headers"];
}

/**
 * Every call to the customer API. Each request is built from one snapshot of the settings, taken when it
 * starts (a change the host makes takes effect on the next request, never halfway through one), and only
 * once the module has a `base_url`. A 401 asks the session refresher once and, with fresh credentials,
 * sends the request again. Outside production every request is logged, and every response is followed by
 * its curl command line; the code that writes them is loaded the first time the client configures outside
 * production, and a failure to load it only leaves the request unlogged.
 */
export class ApiClient {
  /** Loaded, and the log interceptor added to `http`, once; never in production. */
  private devToolsLoad?: Promise<void>;
  private devTools?: DevTools;
  private readonly sessionRefresher: SessionRefresher;
  private readonly write: (text: string) => void;
  private readonly loadDevTools: () => Promise<DevTools>;

  constructor(
    private http: HttpClient,
    private readonly settings: ApiSettings,
    private readonly env: ApiEnvironment,
    private readonly preferences: ApiPreferences,
    private readonly options: ApiClientOptions = {},
  ) {
    this.sessionRefresher = options.sessionRefresher ?? NO_SESSION_REFRESHER;
    this.write = options.write ?? ((text) => console.log(text));
    this.loadDevTools = options.loadDevTools ?? (() => import("./dev-tools"));
  }

  /** The settings as they are now, read in one go. */
  snapshot(): SettingsSnapshot {
    const s = this.settings;
    return {
      storeId: s.storeId,
      brandId: s.brandId,
      userToken: s.userToken,
      jwtToken: s.jwtToken,
      baseUrl: s.baseUrl ?? "",
      identityEpoch: s.identityEpoch,
    };
  }

  /** The headers of every request made with `s` (empty values left out), in the order they are sent. */
  private async headersOf(s: SettingsSnapshot): Promise<[string, string][]> {
    const prefs = await this.preferences();
    const device: Partial<Record<DeviceKey, string>> = {};
    for (const key of DEVICE_KEYS) device[key] = await prefs.getString(key);
    return apiHeaders(s, device);
  }

  /**
   * The GET of `path` exactly as this client would put it on the wire now, for sending it ahead (its answer is
   * taken by the identical request); none while the module has no `base_url`.
   */
  async requestAhead(path: string, query?: QueryParams): Promise<Request | undefined> {
    if (!this.settings.hasBaseUrl) return undefined;
    const s = this.snapshot();
    return apiRequest(apiUrl(s.baseUrl, path, query), "GET", Object.fromEntries(await this.headersOf(s)));
  }

  /** The base URL and a fresh header map (empty values left out) of `s`; adds the development log once. */
  async configure(s: SettingsSnapshot = this.snapshot()): Promise<ConfiguredClient> {
    const headers = await this.headersOf(s);

    if (!this.env.isProduction) {
      // Logging is best effort: it never stands between a screen and its data.
      await this.installDevLog().catch(() => {});
    }
    // Extending replaces the headers, so none from an earlier configuration survive.
    return { http: this.http.extend({ headers: Object.fromEntries(headers) }), baseUrl: s.baseUrl, headers };
  }

  /** Concurrent first requests share one load, so the interceptor is added once and each request logged once. */
  private async installDevLog(): Promise<void> {
    this.devToolsLoad ??= this.loadDevTools().then(
      (tools) => {
        this.http = this.http.extend({ hooks: tools.devLogHooks(this.write, () => !this.env.isProduction) });
        this.devTools = tools;
      },
      (cause: unknown) => {
        // The next configure tries again.
        this.devToolsLoad = undefined;
        throw cause;
      },
    );
    await this.devToolsLoad;
  }

  /** GET `path` with the query parameters in map order (a null value is sent as a bare key). */
  get(path: string, query?: QueryParams): Promise<ApiResponse> {
    return this.send("GET", path, query, undefined, this.settings.identityEpoch);
  }

  /** POST `path` with `fields` as multipart form data; the form code comes with the first POST (after a tap). */
  async post(path: string, fields: FormFieldMap): Promise<ApiResponse> {
    const customer = this.settings.identityEpoch;
    let forms: typeof import("./form-fields");
    try {
      forms = await import("./form-fields");
    } catch (cause) {
      throw this.failed(path, new ApiConnectionError(cause));
    }
    const form = forms.formFields(fields);
    return this.send("POST", path, undefined, { fields: form, data: () => forms.toFormData(form) }, customer);
  }

  /**
   * A call belongs to the customer of the settings it was made under (`customer`, their identity epoch):
   * when the settings name someone else before it leaves, it fails without being sent, so that nothing asked
   * about one customer goes out with another's credentials.
   */
  private async send(
    method: string,
    path: string,
    query: QueryParams | undefined,
    form: PostForm | undefined,
    customer: number,
  ): Promise<ApiResponse> {
    await this.untilBaseUrl(path);
    let sent = await this.sendOnce(method, path, query, form, customer);
    if (sent.response.status === 401) {
      discard(sent.response);
      // A request without a customer has no session to renew: nobody has signed in.
      if (!sent.snapshot.userToken) throw this.failed(sent.url, new ApiSignInRequiredError(), 401);
      if (!(await this.renewSession(sent.snapshot))) throw this.failed(sent.url, new ApiSessionExpiredError(), 401);
      sent = await this.sendOnce(method, path, query, form, customer);
      if (sent.response.status === 401) {
        discard(sent.response);
        throw this.failed(sent.url, new ApiSessionExpiredError(), 401);
      }
    }

    const { response, url, snapshot, headers } = sent;
    if (response.status < 200 || response.status > 299) {
      discard(response);
      throw this.failed(url, new ApiStatusError(response.status), response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw this.failed(url, new ApiConnectionError(cause), response.status);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw this.failed(url, new ApiBodyError(), response.status);
    }

    const tools = this.logging;
    if (tools) {
      const curl = tools.renderCurl({ method, baseUrl: snapshot.baseUrl, path, query, headers, form: form?.fields });
      this.write(tools.logBlock(method, path, curl));
    }
    return {
      status: response.status,
      body,
      reportUnreadable: (error) => this.unreadable(url, error),
      logNote: (text) => this.note(url, text),
    };
  }

  /** No request leaves before the module knows which server to ask; a host that never says fails it in time. */
  private async untilBaseUrl(path: string): Promise<void> {
    if (this.settings.hasBaseUrl) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), this.options.settingsWaitMs ?? SETTINGS_WAIT_MS);
    });
    const outcome = await Promise.race([this.settings.whenBaseUrlKnown(), timeout]);
    clearTimeout(timer);
    if (outcome === "timeout") throw this.failed(path, new ApiNoSettingsError());
  }

  /** One request, built from one snapshot of the settings. */
  private async sendOnce(
    method: string,
    path: string,
    query: QueryParams | undefined,
    form: PostForm | undefined,
    customer: number,
  ): Promise<Sent> {
    const snapshot = this.snapshot();
    if (snapshot.identityEpoch !== customer) throw this.failed(path, new ApiCustomerChangedError());
    const { http, headers } = await this.configure(snapshot);
    // The base URL has no trailing slash and every path starts with one.
    const url = apiUrl(snapshot.baseUrl, path, query);
    let response: Response;
    try {
      response = await http.send(url, { method, body: form?.data() });
    } catch (cause) {
      throw this.failed(url, new ApiConnectionError(cause));
    }
    if (response.type === "opaqueredirect" || REDIRECTS.has(response.status)) {
      discard(response);
      throw this.failed(url, new ApiRedirectError(response.status), response.status);
    }
    return { response, snapshot, url, headers };
  }

  /** True when the request may go again with other credentials; a renewal whose code fails to load ends the session. */
  private async renewSession(sentWith: SettingsSnapshot): Promise<boolean> {
    const renewal = await (this.options.loadSessionRenewal ?? (() => import("./session-renewal")))().catch(
      () => undefined,
    );
    return renewal ? renewal.renewSession(this.settings, this.sessionRefresher, sentWith) : false;
  }

  /** The development tools while they are loaded and the environment is not production. */
  private get logging(): DevTools | undefined {
    return this.env.isProduction ? undefined : this.devTools;
  }

  private failed(uri: string, error: Error, status?: number): Error {
    const tools = this.logging;
    if (tools) this.write(tools.failureLines(uri, error, status));
    return error;
  }

  /** What a reader left out of a body: the development log only. */
  private note(uri: string, text: string): void {
    const tools = this.logging;
    if (tools) this.write(tools.noteLines(uri, text));
  }

  /** A body the repository could not read: the field goes to the development log and the crash report. */
  private unreadable(uri: string, error: RecordReadError): void {
    this.failed(uri, error);
    this.options.reportError?.(error);
  }
}

/** Lets go of a body nobody reads. */
function discard(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}
