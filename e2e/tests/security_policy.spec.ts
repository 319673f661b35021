/*
 * Checks the content security policy from both sides: first the headers as served, then what the
 * browser does with them. The second test tries an inline script, evaluated code and a foreign
 * host in turn, and after each looks for the matching violation through `cspViolations`.
 */
import { expect, openApp, test } from '../app.ts';

test('the app is served with the security headers and a policy built from its settings', async ({ page }) => {
  const answer = await page.request.get('/');
  const headers = answer.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['permissions-policy']).toContain('bluetooth=(self)');
  // Splits the header into a map from directive to its list of sources, so that each directive can
  // be compared by itself.
  const policy = Object.fromEntries(
    headers['content-security-policy'].split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  ) as Record<string, string[]>;
  // Compared as a whole, so one source more fails the test. `connect-src` below only has to
  // contain the configured origins and may list others.
  expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy['object-src']).toEqual(["'none'"]);
  expect(policy['frame-ancestors']).toEqual(["'none'"]);
  const settings = (await (await page.request.get('/settings.json')).json()) as Record<string, string>;
  for (const key of ['releaseBaseUrl', 'accountBaseUrl', 'contentHost', 'lokiBaseUrl'])
    expect(policy['connect-src']).toContain(new URL(settings[key]).origin);
});

test('an injected inline script, eval and a host outside the settings are refused', async ({
  page,
  cspViolations,
}) => {
  await openApp(page);

  const inline = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'document.body.dataset.injected = "ran"';
    document.body.append(s);
    // An inline script runs while it is being appended, so the mark can be read at once; without
    // it the script was refused.
    return document.body.dataset.injected ?? 'refused';
  });
  expect(inline).toBe('refused');
  await cspViolations.expectTaken((v) => v.directive === 'script-src-elem' && v.blockedURI === 'inline');

  // Run from a task of the page's own: code the test driver evaluates directly is exempt from the policy.
  const evaluated = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        setTimeout(() => {
          const results: string[] = [];
          // Wrapped in functions so that each is tried on its own and one refusal does not hide
          // the other. If evaluation were allowed, the results would read "ran 2".
          for (const run of [() => eval('1 + 1') as unknown, () => new Function('return 2')() as unknown]) {
            try {
              results.push(`ran ${String(run())}`);
            } catch (e) {
              results.push((e as Error).name);
            }
          }
          resolve(results);
        }),
      ),
  );
  expect(evaluated).toEqual(['EvalError', 'EvalError']);
  await cspViolations.expectTaken((v) => v.directive === 'script-src' && v.blockedURI === 'eval');

  const fetched = await page.evaluate(async () => {
    try {
      await fetch('http://unconfigured.example.invalid/x');
      return 'reached';
    } catch (e) {
      return (e as Error).name;
    }
  });
  expect(fetched).toBe('TypeError');
  // `fetch` fails with a TypeError for an unreachable host too, so only this violation shows that
  // the policy stopped it.
  const taken = await cspViolations.expectTaken((v) => v.directive === 'connect-src');
  expect(taken.map((v) => v.blockedURI)).toContain('http://unconfigured.example.invalid/x');
});
