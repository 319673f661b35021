/*
 * Checks the policy text by parsing it back into a map from directive name to its list of sources,
 * then comparing whole lists, so an extra host or a changed order fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './security_headers.ts';

/**
 * Relies on the separators the policy is joined with: "img-src 'self' data:" becomes the key
 * img-src with two values.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows exactly the configured hosts, by origin, in the directives that use them', () => {
    const p = directives(
      contentSecurityPolicy({
        releaseBaseUrl: 'https://api.example.org/base/',
        accountBaseUrl: 'https://account.example.org',
        contentHost: 'https://content.example.org/',
        lokiBaseUrl: 'https://logs.example.org:3100/x',
        ossBucket: 'b1',
        ossEndpoint: 'oss.example.org',
        'flavorC.crashReportDsn': 'https://publickey@crash.example.org/3',
        robotHost: 'https://robot.example.org',
      }),
    );
    // Paths and the DSN's user part are dropped while port 3100 stays; bucket b1 and its endpoint
    // combine into the last host.
    expect(p['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.example.org',
      'https://account.example.org',
      'https://content.example.org',
      'https://logs.example.org:3100',
      'https://robot.example.org',
      'https://crash.example.org',
      'https://b1.oss.example.org',
    ]);
    expect(p['frame-src']).toEqual(['https://account.example.org', 'https://content.example.org']);
    expect(p['media-src']).toEqual(["'self'", 'blob:', 'https://content.example.org']);
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p['style-src-elem']).toEqual(["'self'"]);
  });

  it('leaves out empty, relative and non-http settings; frames nothing when no frame host is set', () => {
    const p = directives(
      contentSecurityPolicy({
        releaseBaseUrl: '',
        contentHost: '/relative',
        lokiBaseUrl: 'javascript:alert(1)',
        robotHost: 'not a url',
      }),
    );
    // The empty value is skipped, the two unparsable ones throw inside URL, and the javascript:
    // one parses but fails the protocol check.
    expect(p['connect-src']).toEqual(["'self'", 'blob:']);
    // With no account or content origin the source list is empty, which the builder writes as
    // 'none'.
    expect(p['frame-src']).toEqual(["'none'"]);
  });
});
