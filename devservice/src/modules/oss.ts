/*
 * Plays an object store's form-upload endpoint on the dev service. parseMultipart cuts the raw
 * request body into named parts; the upload route then checks field order, key id, policy
 * signature, expiry, size range and object key, in that order, before it stores the file. The key
 * pair and the object map belong to one register call, and the pair is published through settings
 * so that a client can sign with the same secret. A second route serves the stored objects, and
 * the steering routes read and change the same map and failure status.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { devSecret, sendJson, sendText, type DevService } from '../dev_service.ts';

export interface FormPart {
  name: string;
  fileName?: string;
  /**
   * A view into the request body, not a copy, so holding on to it keeps the whole body in memory.
   */
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in wire order. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  // Group 1 is a quoted boundary, group 2 an unquoted one that ends at the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new Error('no multipart boundary');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('no multipart delimiter');
  for (;;) {
    // At the top of each round pos stands on a delimiter. Two dashes after it end the body; a CRLF
    // starts another part.
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new Error('bad multipart delimiter line');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('multipart part without headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, so both are searched for together and
    // the CRLF stays out of the data. Starting right after the blank line lets an empty part match
    // at once with zero bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('unterminated multipart part');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching inside filename=, where a letter stands directly
    // before name.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new Error('multipart part without a name');
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    parts.push({ name, fileName, data: body.subarray(headerEnd + 4, next) });
    // Skips just the CRLF to land on the delimiter again: data in bytes 10 and 11 gives next = 12
    // and pos = 14.
    pos = next + 2;
  }
}

/** The text fields of a form upload in the order the service requires; the file comes last. */
const fieldOrder = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'signature',
  'x-oss-object-acl',
  'success_action_status',
];

interface StoredObject {
  fileName: string;
  data: Buffer;
}

function ossError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}

// The object storage's browser form upload: checks key id, signature, policy and field order, keeps the file.
export function register(dev: DevService): void {
  const bucket = 'quorvel-dev';
  const accessKeyId = devSecret(8);
  const accessKeySecret = devSecret(15);
  const objects = new Map<string, StoredObject>();
  let failWith: number | null = null;

  dev.setting('ossAccessKeyId', accessKeyId);
  dev.setting('ossAccessKeySecret', accessKeySecret);
  dev.setting('ossBucket', bucket);
  dev.setting('ossEndpoint', '127.0.0.1');
  dev.setting('ossBucketUrl', (d) => `${d.url}/oss/${bucket}`);
  // Objects are served back under the bucket's address.
  dev.setting('ossPublicBaseUrl', (d) => `${d.url}/oss/${bucket}/`);

  // Sends the error but does not stop the handler, so callers return right after it.
  const refuse = (res: ServerResponse, status: number, code: string, message: string) =>
    sendText(res, status, ossError(code, message), 'application/xml');

  dev.post(`/oss/${bucket}`, async ({ req, res, body }) => {
    // Comes before the body is read, so even a malformed form gets the chosen status.
    if (failWith !== null) {
      refuse(res, failWith, 'InternalError', 'told to fail');
      return;
    }
    let parts: FormPart[];
    try {
      parts = parseMultipart(await body(), String(req.headers['content-type'] ?? ''));
    } catch (error) {
      refuse(res, 400, 'InvalidArgument', (error as Error).message);
      return;
    }
    const names = parts.map((p) => p.name);
    const file = parts[parts.length - 1];
    if (
      names.slice(0, -1).join(',') !== fieldOrder.join(',') ||
      file?.name !== 'file' ||
      file.fileName === undefined
    ) {
      refuse(
        res,
        400,
        'InvalidArgument',
        `fields must be ${fieldOrder.join(', ')}, file; got ${names.join(', ')}`,
      );
      return;
    }
    // The non-null assertion relies on the name check above having passed.
    const field = (name: string) => parts.find((p) => p.name === name)!.data.toString('utf8');
    if (field('OSSAccessKeyId') !== accessKeyId) {
      refuse(res, 403, 'InvalidAccessKeyId', 'unknown access key id');
      return;
    }
    const policy = field('policy');
    // The signature covers the policy's Base64 text as it was sent, not the decoded JSON.
    const expected = createHmac('sha1', accessKeySecret).update(policy, 'utf8').digest();
    const given = Buffer.from(field('signature'), 'base64');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      refuse(res, 403, 'SignatureDoesNotMatch', 'the signature does not match the policy');
      return;
    }
    let document: { expiration?: string; conditions?: unknown[] };
    try {
      document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof document;
    } catch {
      refuse(res, 400, 'InvalidPolicyDocument', 'policy is not Base64 JSON');
      return;
    }
    // Date.parse gives NaN for an unreadable date, and the negated comparison turns that into a
    // refusal too.
    if (!document.expiration || !(Date.parse(document.expiration) > Date.now())) {
      refuse(res, 403, 'AccessDenied', 'policy expired');
      return;
    }
    for (const condition of document.conditions ?? []) {
      if (Array.isArray(condition) && condition[0] === 'content-length-range') {
        const [, min, max] = condition as [string, number, number];
        // Both bounds are inclusive: a range of 1 to 10 takes 10 bytes and refuses 0 or 11.
        if (file.data.length < min || file.data.length > max) {
          refuse(res, 400, 'EntityTooLarge', 'file size outside the policy range');
          return;
        }
      }
    }
    const key = field('key');
    // Looks at whole path segments, so a/../b is refused while a..b is a valid key.
    if (!key || key.startsWith('/') || key.split('/').includes('..')) {
      refuse(res, 400, 'InvalidObjectName', 'bad object key');
      return;
    }
    // Copies the bytes out of the request body; a second upload under the same key replaces the
    // first.
    objects.set(key, { fileName: file.fileName, data: Buffer.from(file.data) });
    const status = field('success_action_status') === '200' ? 200 : 204;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(status === 200 ? '{}' : undefined);
  });

  // Public address of a stored object.
  dev.get(`/oss/${bucket}/*`, ({ res, params }) => {
    // A missing path becomes the empty key, which the upload route refuses to store, so it ends in
    // a 404.
    const found = objects.get(params['*'] ?? '');
    if (!found) {
      refuse(res, 404, 'NoSuchKey', 'no such object');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.end(found.data);
  });

  // Steering for tests: stored objects, and a status to answer every upload with (null: accept).
  dev.get('/_dev/oss', ({ res }) =>
    sendJson(res, 200, {
      failWith,
      objects: [...objects].map(([key, o]) => ({ key, fileName: o.fileName, size: o.data.length })),
    }),
  );
  dev.post('/_dev/oss', async ({ res, json }) => {
    const next = await json<{ failWith?: number | null; clear?: boolean }>().catch(() => null);
    // Leaving failWith out keeps the current status, while a value that is not a number resets it
    // to null.
    if (next && 'failWith' in next) failWith = typeof next.failWith === 'number' ? next.failWith : null;
    if (next?.clear) objects.clear();
    sendJson(res, 200, { failWith });
  });
}
