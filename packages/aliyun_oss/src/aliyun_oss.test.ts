/*
 * Tests of the object storage upload, from the signed policy through the text of a response to
 * whole uploads against a local dev service. That service plays the bucket and offers a control
 * address through which the tests make it fail, empty it or list what it holds. Settings live
 * outside the tests, in AppSettings and in an override given to setOssSettings, so each group
 * undoes what it sets.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from 'devservice';
import { AppSettings, MemoryFileStore } from 'platform';
import { AliyunOss, OSSResponse, SignUtil, setOssSettings } from './index.ts';

/**
 * The test compares the encoded policy character by character, so the spacing in this string
 * counts as well as its meaning.
 */
const policyText =
  '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

describe('SignUtil', () => {
  afterEach(() => setOssSettings(undefined));

  it('encodes the policy and signs it as independently computed', async () => {
    const secret = 'test-secret-0123456789abcdefgh';
    setOssSettings({ accessKeyId: 'id', accessKeySecret: secret, bucket: 'b', endpoint: 'e' });
    const base64 = Buffer.from(policyText, 'utf8').toString('base64');
    expect(SignUtil.getBase64Policy()).toBe(base64);
    const signature = await SignUtil.getSignature();
    expect(signature).toBe(createHmac('sha1', secret).update(base64, 'utf8').digest('base64'));
    // A SHA-1 digest has 20 bytes, which base64 writes as 28 characters including the padding.
    expect(signature).toHaveLength(28);
  });
});

describe('OSSResponse', () => {
  // 200 and 204 both read as success and carry the address of the object; other statuses name the
  // file key instead. Status 0 stands for an upload that got no answer.
  it.each([
    [200, 'OK', 'upload success, statusCode: 200, statusMessage: OK \nhttps://b.e/k/a.zip'],
    [204, 'No Content', 'upload success, statusCode: 204, statusMessage: No Content \nhttps://b.e/k/a.zip'],
    [403, 'Forbidden', 'statusCode: 403, statusMessage: Forbidden, fileKey: k/a.zip'],
    [0, '', 'statusCode: 0, statusMessage: , fileKey: k/a.zip'],
  ])('status %i reads as its text form', (status, message, text) => {
    expect(String(new OSSResponse(status, message, 'k/a.zip', 'https://b.e'))).toBe(text);
  });
});

describe('AliyunOss against the stand-in bucket', () => {
  let dev: DevService;
  const control = async (body: object) => {
    await fetch(`${dev.url}/_dev/oss`, { method: 'POST', body: JSON.stringify(body) });
  };
  const objects = async () =>
    ((await (await fetch(`${dev.url}/_dev/oss`)).json()) as { objects: { key: string; fileName: string }[] })
      .objects;

  beforeAll(async () => {
    // The service has to be running first, because its settings carry the address the uploads go
    // to.
    dev = await startDevService();
    AppSettings.set(dev.getSettings());
    AliyunOss.resetForTests();
  });
  afterEach(async () => {
    // Removes a forced failure and the stored objects after each test; later tests compare the
    // whole object list and would trip over leftovers.
    await control({ failWith: null, clear: true });
    setOssSettings(undefined);
  });
  afterAll(async () => {
    AliyunOss.resetForTests();
    AppSettings.set({});
    await dev.close();
  });

  it('stores the file under the caller key, keeps its name, and serves it at the result address', async () => {
    const files = new MemoryFileStore();
    await files.write('logs/my log 1.zip', 'zip bytes');
    const result = await AliyunOss.instance.uploadFile(
      { fileStore: files, path: 'logs/my log 1.zip' },
      'k/2024 a.zip',
    );
    expect(result?.statusCode).toBe(200);
    expect(result?.isSuccess).toBe(true);
    // The key comes from the caller and the file name from the last part of the path. The size is
    // 9 because 'zip bytes' is nine ASCII characters.
    expect(await objects()).toEqual([{ key: 'k/2024 a.zip', fileName: 'my log 1.zip', size: 9 }]);
    // encodeURIComponent also encodes the slash, so it is put back: the path becomes
    // k/2024%20a.zip. Replacing the first %2F is enough for a key with one slash. The address in
    // the result text, checked below, keeps the plain space.
    const served = await fetch(
      `${AliyunOss.instance.ossUrl}/${encodeURIComponent('k/2024 a.zip').replace('%2F', '/')}`,
    );
    expect(await served.text()).toBe('zip bytes');
    expect(String(result).split('\n')[1]).toBe(`${dev.url}/oss/quorvel-dev/k/2024 a.zip`);
  });

  it('hands back the service status of a failed upload, and 0 without a connection', async () => {
    await control({ failWith: 500 });
    const file = new File(['x'], 'a.zip');
    const failed = await AliyunOss.instance.uploadFile(file, 'k/a.zip');
    expect([failed?.statusCode, failed?.isSuccess]).toEqual([500, false]);

    // Starting a second service and closing it yields an address on which nothing listens any
    // more, so the upload fails to connect and does not get an error status.
    const closed = await startDevService({ loadModules: false });
    const url = closed.url;
    await closed.close();
    setOssSettings({ ...settingsOf(dev), bucketUrl: url });
    AliyunOss.resetForTests();
    try {
      const none = await AliyunOss.instance.uploadFile(file, 'k/a.zip');
      expect([none?.statusCode, none?.statusMessage]).toEqual([0, '']);
    } finally {
      // Runs even when an expectation above fails, so the uploader pointed at the closed address
      // is not carried into the next test.
      AliyunOss.resetForTests();
    }
  });

  it('fails on a missing file before anything is sent', async () => {
    await expect(
      AliyunOss.instance.uploadFile({ fileStore: new MemoryFileStore(), path: 'nope.zip' }, 'k/nope.zip'),
    ).rejects.toThrow('file not found');
    // The rejection alone would not show that nothing was sent; the empty bucket confirms that no
    // object was stored.
    expect(await objects()).toEqual([]);
  });

  it('is refused with a wrong secret, and the receiver checks the field order', async () => {
    setOssSettings({ ...settingsOf(dev), accessKeySecret: 'not-the-secret-000000000000000' });
    const refused = await AliyunOss.instance.uploadFile(new File(['x'], 'a.zip'), 'k/a.zip');
    expect(refused?.statusCode).toBe(403);

    // Dropping the override brings back the dev service's own secret, so the form below is
    // correctly signed. It differs in having policy before key, and the answer is 400 where the
    // wrong secret gave 403.
    setOssSettings(undefined);
    const form = new FormData();
    form.append('policy', SignUtil.getBase64Policy());
    form.append('key', 'k/b.zip');
    form.append('OSSAccessKeyId', AppSettings.get('ossAccessKeyId'));
    form.append('signature', await SignUtil.getSignature());
    form.append('x-oss-object-acl', 'default');
    form.append('success_action_status', '200');
    form.append('file', new File(['x'], 'b.zip'));
    const reordered = await fetch(AliyunOss.instance.ossUrl, { method: 'POST', body: form });
    expect(reordered.status).toBe(400);
    expect(await objects()).toEqual([]);
  });
});

/**
 * Translates the dev service's app settings into the shape setOssSettings takes, so that a test
 * can spread them and replace a single field, such as the secret or the bucket address.
 */
function settingsOf(dev: DevService) {
  const s = dev.getSettings();
  return {
    accessKeyId: s.ossAccessKeyId,
    accessKeySecret: s.ossAccessKeySecret,
    bucket: s.ossBucket,
    endpoint: s.ossEndpoint,
    bucketUrl: s.ossBucketUrl,
  };
}
