import axios, { type AxiosInstance } from 'axios';

/**
 * The device layer's own HTTP client: default options, no interceptors (no token, no envelope), normal
 * certificate checks. Used for the firmware changelog and packages on the content host.
 */
export class DeviceHttpUtil {
  private static client: AxiosInstance | undefined;

  static get getClient(): AxiosInstance {
    return (DeviceHttpUtil.client ??= axios.create());
  }

  /** GETs `url` and answers its JSON object (decoding a text body when the server did not say JSON). */
  static async getUrlConfig(url: string): Promise<Record<string, unknown>> {
    const response = await DeviceHttpUtil.getClient.get<unknown>(url);
    let body = response.data;
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError(`${url}: the body is not a JSON object`);
    }
    return body as Record<string, unknown>;
  }

  /** Tests only. */
  static resetForTests(): void {
    DeviceHttpUtil.client = undefined;
  }
}
