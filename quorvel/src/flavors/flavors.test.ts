/*
 * Checks the flavour switch, the configuration record and the address tables as plain strings;
 * nothing is fetched. The flavour and the settings object are shared by the whole process, so each
 * test sets what it needs before it reads a getter, and the hook after each test puts both back.
 */
import { AppSettings } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUrl } from '../constant/app_url.ts';
import { ConfigFactory } from './app_config.ts';
import { F, Flavor, flavorText } from './flavors.ts';

afterEach(() => {
  // Null is the state before an entry point has run, which the test of the refused record depends
  // on.
  F.appFlavor = null;
  AppSettings.set({});
});

describe('flavours and configuration records', () => {
  it('refuses to build a record before the entry point set the flavour', () => {
    expect(() => ConfigFactory.app).toThrow('F.appFlavor is null');
  });

  it.each([
    [Flavor.c, '岚谷籽', 'quorvel-family', true, '/home', 'Flavor.c'],
    [Flavor.b, '岚谷籽健脑云', 'dideda-daz', false, 'RizedUdurseScreen', 'Flavor.b'],
  ])('flavour %s', (flavor, appName, label, sound, courseHome, text) => {
    F.appFlavor = flavor;
    // Only flavour B gets an applicationId, so the flavour C case also proves that one edition
    // never reads the other's key.
    AppSettings.set({
      [`flavor${flavor.toUpperCase()}.crashReportDsn`]: `https://key@crash.test/${flavor}`,
      'flavorB.applicationId': 'only.b',
    });
    const app = ConfigFactory.app;
    expect([
      app.appName,
      app.logAppLabel(),
      app.soundEffectDefault,
      F.courseHomeRoute,
      flavorText(flavor),
    ]).toEqual([appName, label, sound, courseHome, text]);
    expect(app.appFullName).toBe('岚谷籽脑机接口社交沟通训练系统');
    expect(app.crashReportDsn).toBe(`https://key@crash.test/${flavor}`);
    // A setting the deployment left out is handed on empty.
    expect(app.applicationId).toBe(flavor === Flavor.b ? 'only.b' : '');
    // toBe compares identity: a caller that holds on to a record keeps the settings of that
    // moment.
    expect(ConfigFactory.app).not.toBe(app);
  });

  it('builds the address tables from the host settings and the fixed paths', () => {
    AppSettings.set({
      contentHost: 'https://content.test',
      accountBaseUrl: 'https://account.test',
      releaseBaseUrl: 'https://api.test',
      robotHost: 'https://robot.test',
      robotAccessToken: 'tok&en',
    });
    // Both tables can be read while F.appFlavor is still null, since each carries its own flavour
    // and paths.
    const c = AppUrl.cUrl;
    const b = AppUrl.bUrl;
    expect(c.configServiceUrl).toBe('https://content.test/quorvel_family/config/config_service');
    expect(b.configServiceUrl).toBe('https://content.test/orvia-autism/mobile/config/config_service');
    expect(c.privacyUrl).toBe('https://account.test/rsc/api/html/QUOR_VELS_PRIVATE.html');
    expect(b.protocolUrl).toBe('https://account.test/rsc/api/html/QUOR_VELS_PROTOCOL.html');
    expect(c.changelogUrl()).toBe('https://content.test/quorvel_family/update/release/changelog_u.json');
    expect(b.preDownloadConfigUrl).toBe(
      'https://content.test/orvia-autism/mobile/config/config_predownload_360.json',
    );
    expect(c.miniProgramImageUrl).toBe('https://content.test/quorvel_family/images/gh_mini.jpg');
    expect(b.miniProgramImageUrl).toBe('');
    expect(c.releaseBaseUrl).toBe('https://api.test');
    // A bare & would end the access_token value at "tok", so it has to arrive as %26.
    expect(c.robotWebhookUrl).toBe('https://robot.test/robot/send?access_token=tok%26en');
    // a missing or relative robot host must never become an address the token is sent to
    for (const robotHost of ['', '/relative', 'robot.test']) {
      // The table built earlier sees each new host, because its getter reads the setting on every
      // use.
      AppSettings.merge({ robotHost });
      expect(() => c.robotWebhookUrl).toThrow();
    }
    F.appFlavor = Flavor.c;
    expect(AppUrl.current).toBe(c);
    F.appFlavor = Flavor.b;
    expect(AppUrl.current).toBe(b);
  });
});
