import { Logger } from 'logger_util';
import { FileStoreError, type FileStore } from 'platform';
import { getOssSettings } from './oss_settings.ts';
import { SignUtil } from './sign_util.ts';

/** The "AliyunOss" named logger (looked up on each use). */
export const ossLogger = {
  info: (message: string) => Logger.named('AliyunOss').info(message),
  warning: (message: string) => Logger.named('AliyunOss').warning(message),
};

/** Result of one upload. */
export class OSSResponse {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    readonly fileKey: string,
    private readonly ossUrl: string,
  ) {}

  /** 200 or 204: the object is stored under `fileKey`. */
  get isSuccess(): boolean {
    return this.statusCode === 200 || this.statusCode === 204;
  }

  /** Public address of the object. */
  get url(): string {
    return `${this.ossUrl}/${this.fileKey}`;
  }

  toString(): string {
    if (this.isSuccess) {
      return `upload success, statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage} \n${this.url}`;
    }
    return `statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage}, fileKey: ${this.fileKey}`;
  }
}

/** A browser File (OPFS, a picker) or a file of one of our file stores. */
export type OssFile = File | { fileStore: FileStore; path: string };

interface FilePart {
  blob: Blob;
  fileName: string;
}

async function filePart(file: OssFile): Promise<FilePart> {
  if (file instanceof Blob) return { blob: file, fileName: file.name };
  const size = await file.fileStore.size(file.path);
  if (size === null) throw new FileStoreError('file not found', file.path);
  const bytes = await file.fileStore.read(file.path);
  return {
    blob: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    fileName: file.path.split('/').pop() ?? file.path,
  };
}

/** Browser form upload of a file to the bucket's root, with the signed policy. */
export class AliyunOss {
  private static _instance: AliyunOss | undefined;
  readonly ossUrl: string;

  private constructor(private readonly fetchFn: typeof fetch) {
    const settings = getOssSettings();
    // The address is fixed at creation; key id and secret are read at every upload.
    this.ossUrl = (settings.bucketUrl ?? `https://${settings.bucket}.${settings.endpoint}`).replace(
      /\/+$/,
      '',
    );
    ossLogger.info(`AliyunOss init, ${this.ossUrl}`);
  }

  static get instance(): AliyunOss {
    return (AliyunOss._instance ??= new AliyunOss((input, init) => globalThis.fetch(input, init)));
  }

  /** Forgets the instance so the next use reads the settings again (tests only). */
  static resetForTests(): void {
    AliyunOss._instance = undefined;
  }

  /**
   * Uploads the file under `objectKey`. Any answer comes back as an `OSSResponse` (status 0 without a
   * connection); null for any other failure. A missing file throws before anything is sent.
   */
  async uploadFile(file: OssFile, objectKey: string): Promise<OSSResponse | null> {
    const part = await filePart(file);
    try {
      const form = new FormData();
      // The service wants the text fields in this order and the file last.
      form.append('key', objectKey);
      form.append('policy', SignUtil.getBase64Policy());
      form.append('OSSAccessKeyId', getOssSettings().accessKeyId);
      form.append('signature', await SignUtil.getSignature());
      form.append('x-oss-object-acl', 'default');
      form.append('success_action_status', '200');
      form.append('file', part.blob, part.fileName);
      let response: Response;
      try {
        response = await this.fetchFn(this.ossUrl, { method: 'POST', body: form });
      } catch (error) {
        ossLogger.warning(`uploadFile, Error ******${String(error)}`);
        return new OSSResponse(0, '', objectKey, this.ossUrl);
      }
      const body = await response.text().catch(() => '');
      if (!response.ok) {
        ossLogger.warning(`uploadFile, Error ******status ${response.status} ${response.statusText} ${body}`);
      }
      return new OSSResponse(response.status, response.statusText, objectKey, this.ossUrl);
    } catch (error) {
      ossLogger.warning(`uploadFile, Error ******${String(error)}`);
      return null;
    }
  }
}
