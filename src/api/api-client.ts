import type { EnvConfig } from "../core/env-config";
import type { PreferencesStore } from "../settings/preferences-store";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import { ApiBodyError, ApiConnectionError, ApiStatusError } from "./api-errors";
import { apiHeaders, apiUrl, DEVICE_KEYS, type DeviceKey } from "./api-request";
import { type FormField, type FormFieldMap, formFields, toFormData } from "./form-fields";
import type { HttpClient } from "./http-client";
import type { QueryParams } from "./query-string";
import type { ApiResponse } from "./repository-call";

type DevTools = typeof import("./dev-tools");

/** The settings a request is configured from. */
export type ApiSettings = Pick<SharedSettingsStore, "storeId" | "brandId" | "userToken" | "jwtToken" | "baseUrl">;
export type ApiEnvironment = Pick<EnvConfig, "isProduction">;
export type ApiPreferences = () => Promise<Pick<PreferencesStore, "getString">>;

/** The client as configured for one request: fresh headers, in the order they are sent. */
export interface ConfiguredClient {
  http: HttpClient;
  baseUrl: string;
  headers: [name: string, value: string][];
}

/**
 * Every call to the customer API. Before each request the client is configured again from the current
 * settings, so a change the host makes takes effect on the next request. Outside production every request
 * is logged, and every response is followed by its curl command line; the code that writes them is loaded
 * the first time the client configures outside production.
 */
export class ApiClient {
  /** Loaded, and the log interceptor added to `http`, once; never in production. */
  private devToolsLoad?: Promise<void>;
  private devTools?: DevTools;

  constructor(
    private http: HttpClient,
    private readonly settings: ApiSettings,
    private readonly env: ApiEnvironment,
    private readonly preferences: ApiPreferences,
    private readonly write: (text: string) => void = (text) => console.log(text),
    private readonly loadDevTools: () => Promise<DevTools> = () => import("./dev-tools"),
  ) {}

  /** The base URL and a fresh header map (empty values left out); adds the development log once. */
  async configure(): Promise<ConfiguredClient> {
    const prefs = await this.preferences();
    const s = this.settings;
    const device: Partial<Record<DeviceKey, string>> = {};
    for (const key of DEVICE_KEYS) device[key] = await prefs.getString(key);
    const headers = apiHeaders(s, device);

    if (!this.env.isProduction) await this.installDevLog();
    // Extending replaces the headers, so none from an earlier configuration survive.
    return { http: this.http.extend({ headers: Object.fromEntries(headers) }), baseUrl: s.baseUrl ?? "", headers };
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
    return this.send("GET", path, query, undefined);
  }

  /** POST `path` with `fields` as multipart form data. */
  post(path: string, fields: FormFieldMap): Promise<ApiResponse> {
    return this.send("POST", path, undefined, formFields(fields));
  }

  private async send(
    method: string,
    path: string,
    query: QueryParams | undefined,
    form: FormField[] | undefined,
  ): Promise<ApiResponse> {
    const { http, baseUrl, headers } = await this.configure();
    const url = apiUrl(baseUrl, path, query);

    let response: Response;
    try {
      response = await http.send(url, { method, body: form ? toFormData(form) : undefined });
    } catch (cause) {
      throw this.failed(url, new ApiConnectionError(cause));
    }
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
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
    if (tools)
      this.write(tools.logBlock(method, path, tools.renderCurl({ method, baseUrl, path, query, headers, form })));
    return { status: response.status, body };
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
}
