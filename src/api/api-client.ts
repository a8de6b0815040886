import type { EnvConfig } from "../app/env-config";
import type { PreferencesStore } from "../settings/preferences-store";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import { ApiBodyError, ApiConnectionError, ApiStatusError } from "./api-errors";
import { devLogHooks, failureLines, logBlock } from "./dev-log";
import { type FormField, type FormFieldMap, formFields, toFormData } from "./form-fields";
import type { HttpClient } from "./http-client";
import { type QueryParams, queryString } from "./query-string";
import { renderCurl } from "./render-curl";
import type { ApiResponse } from "./repository-call";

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

/** Headers taken from the preferences store, by preference key. */
const DEVICE_HEADERS = [
  ["X-App-Version", "app_version"],
  ["X-OS-Version", "os_version"],
  ["X-Android-Id", "android_id"],
  ["X-iOS-Id", "ios_id"],
] as const;

/**
 * Every call to the customer API. Before each request the client is configured again from the current
 * settings, so a change the host makes takes effect on the next request. Outside production every request
 * is logged, and every response is followed by its curl command line.
 */
export class ApiClient {
  private logInstalled = false;

  constructor(
    private http: HttpClient,
    private readonly settings: ApiSettings,
    private readonly env: ApiEnvironment,
    private readonly preferences: ApiPreferences,
    private readonly write: (text: string) => void = (text) => console.log(text),
  ) {}

  /** The base URL and a fresh header map (empty values left out); adds the development log once. */
  async configure(): Promise<ConfiguredClient> {
    const prefs = await this.preferences();
    const s = this.settings;
    const candidates: [string, string | undefined][] = [
      ["X-Brand-Id", s.brandId],
      ["X-Store-Id", s.storeId],
      ["X-User-Token", s.userToken],
      ["Authorization", `Bearer ${s.jwtToken ?? ""}`],
    ];
    for (const [header, key] of DEVICE_HEADERS) candidates.push([header, await prefs.getString(key)]);
    const headers = candidates.filter((entry): entry is [string, string] => !!entry[1]);

    if (!this.env.isProduction && !this.logInstalled) {
      this.http = this.http.extend({ hooks: devLogHooks(this.write, () => !this.env.isProduction) });
      this.logInstalled = true;
    }
    // The parent instance has no headers of its own, so none from an earlier configuration survive.
    return { http: this.http.extend({ headers: Object.fromEntries(headers) }), baseUrl: s.baseUrl ?? "", headers };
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
    // Base URL and path are joined as they are; ky's prefixUrl would insert or demand slashes.
    const url = baseUrl + path + queryString(query);

    let response: Response;
    try {
      response = await http(url, { method, body: form ? toFormData(form) : undefined });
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

    if (this.logging) this.write(logBlock(method, path, renderCurl({ method, baseUrl, path, query, headers, form })));
    return { status: response.status, body };
  }

  private get logging(): boolean {
    return this.logInstalled && !this.env.isProduction;
  }

  private failed(uri: string, error: Error, status?: number): Error {
    if (this.logging) this.write(failureLines(uri, error, status));
    return error;
  }
}
