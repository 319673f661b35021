/*
 * Exercises the loading of the report texts: remote file first, packaged copy second, rejection
 * when both fail. The real packaged file is the template for the JSON used here, and its
 * "placeEmphasisOn" text is swapped for a marker that tells which source won. Before each test the
 * shared service is dropped, the served file is set anew and the asset loader is replaced by one
 * that records the paths it is asked for.
 */
import { readFileSync } from 'node:fs';
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { AppSettings } from 'platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountStandIn } from '../../project_c/business/account/testing/account_stand_in.ts';
import { StaticResourceService, staticResourceDeps, textConfigAsset } from './static_resource_service.ts';

const stand = setUpAccountStandIn();
const packaged = readFileSync(new URL(`../../../public/${textConfigAsset}`, import.meta.url), 'utf8');
const packagedText = 'packaged copy';
const remote = JSON.parse(packaged) as { report: { trainHistory: { placeEmphasisOn: unknown } } };
remote.report.trainHistory.placeEmphasisOn = 'remote copy';

let lines: string[] = [];
let assetsRead: string[] = [];

async function serve(body: string | undefined, status = 200): Promise<void> {
  await fetch(`${stand.dev.url}/__test/content/text_config`, {
    method: 'POST',
    body: JSON.stringify({ status, body }),
  });
}

/**
 * Parses the packaged text anew on each call, so the edits of one case can't leak into another.
 * `edit` runs after the place is set and can remove or add keys.
 */
function withPlace(place: unknown, edit: (json: Record<string, any>) => void = () => {}): string {
  const json = JSON.parse(packaged) as Record<string, any>;
  json.report.trainHistory.placeEmphasisOn = place;
  edit(json);
  return JSON.stringify(json);
}

beforeEach(async () => {
  // Without this the shared instance would keep the texts loaded by the test before, and the check
  // that the configuration starts out absent would fail.
  StaticResourceService.resetForTests();
  await serve(undefined);
  lines = [];
  assetsRead = [];
  const untap = LogUtil.addTap((_level, message) => void lines.push(String(message)));
  // The spy takes effect because the service calls the loader through this object at load time
  // instead of holding its own reference.
  vi.spyOn(staticResourceDeps, 'loadAsset').mockImplementation(async (path) => {
    assetsRead.push(path);
    return withPlace(packagedText);
  });
  // Vitest runs a function returned from `beforeEach` after the test, which removes the tap;
  // otherwise taps would pile up.
  return untap;
});

/**
 * Constructing a new service each time is deliberate: the constructor returns the shared instance,
 * so this reads what an earlier `initTextConfig` stored.
 */
const place = () => new StaticResourceService().textConfig?.report.trainHistory.placeEmphasisOn;
const catchLines = () =>
  lines.filter((l) => l.startsWith('StaticResourceService fetchTextConfig catchError '));

describe('StaticResourceService text configuration', () => {
  it('reads the remote file with the time stamp and keeps it', async () => {
    await serve(JSON.stringify(remote));
    const get = vi.spyOn(OrviaHttpUtil.instance(), 'originGet');
    expect(new StaticResourceService().textConfig).toBeUndefined();
    await new StaticResourceService().initTextConfig();
    expect(get.mock.calls[0][0]).toMatch(/\/config_text\.json\?time=\d+$/);
    expect(place()).toBe('remote copy');
    expect(assetsRead).toEqual([]);
    expect(catchLines()).toEqual([]);
  });

  // The case that pushes 3 expects the fault at index 1, so it relies on the packaged file holding
  // exactly one recommendation. The 500 case sends a valid body, which leaves the status as the
  // only reason to fall back.
  it.each([
    ['without "evalKeyHistory"', withPlace('x', (j) => delete j.evalKeyHistory), '"evalKeyHistory"'],
    ['with "placeEmphasisOn" as a number', withPlace(7), '"placeEmphasisOn" must be a string, got number 7'],
    [
      'with one non-string recommendation',
      withPlace('x', (j) => j.report.brainAssessment.recommends.push(3)),
      '"recommends[1]"',
    ],
    ['that is a list', '[]', 'TextConfig'],
    ['that is not JSON', '<html>', ''],
    ['answered 500', JSON.stringify(remote), '500'],
  ])('a remote file %s falls back to the packaged copy and logs why', async (_, body, why) => {
    await serve(body, why === '500' ? 500 : 200);
    await new StaticResourceService().initTextConfig();
    expect(place()).toBe(packagedText);
    expect(assetsRead).toEqual(['assets/config/config_text.json']);
    expect(catchLines()).toHaveLength(1);
    expect(catchLines()[0]).toContain(why);
  });

  it('without the content host the packaged copy is used', async () => {
    AppSettings.merge({ contentHost: 'http://127.0.0.1:9' });
    await new StaticResourceService().initTextConfig();
    expect(place()).toBe(packagedText);
    expect(catchLines()).toHaveLength(1);
  });

  it('an unreadable packaged copy leaves the configuration absent', async () => {
    // An object without the required keys makes the remote step fail, so the outcome depends on
    // the packaged copy alone.
    await serve('{}');
    vi.mocked(staticResourceDeps.loadAsset).mockResolvedValue(withPlace(null));
    // The fallback runs inside the catch block, so its own error reaches the caller, and
    // `textConfig` is never assigned.
    await expect(new StaticResourceService().initTextConfig()).rejects.toThrow('placeEmphasisOn');
    expect(new StaticResourceService().textConfig).toBeUndefined();
  });

  it('the packaged copy passes the checks', async () => {
    vi.mocked(staticResourceDeps.loadAsset).mockResolvedValue(packaged);
    await serve('{}');
    await new StaticResourceService().initTextConfig();
    // Accepts any string so that the wording of the shipped file can change without breaking the
    // test.
    expect(place()).toEqual(expect.any(String));
  });
});
