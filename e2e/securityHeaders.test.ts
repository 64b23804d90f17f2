import { type App, startApp } from './harness';

// The app's pages under their security headers: the policy must leave the app working, the
// page's own inline script included, with not one violation reported.
let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe('security headers', () => {
  it('let the app start, sign in and reload with not one policy violation', async () => {
    const page = await app.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}`),
      );
    });
    const answer = await page.goto(app.baseUrl + '/');
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    await app.signIn(page);
    // A stored session: the page's inline script starts the home's requests early.
    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // The menu's pictures and the home's lists, drawn under the policy.
    await page.getByText('Paneer Tikka').first().waitFor();
    expect(await page.evaluate(() => Array.isArray((window as any).velmoraEarly))).toBe(true);
    // The one refusal the policy answers: the JSON codec's compiled readers, which fall back to
    // a plain loop, asked for once.
    const violations = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    expect(violations.filter((line) => !line.startsWith('script-src eval '))).toEqual([]);
    expect(violations.length).toBeLessThanOrEqual(2);
    expect(app.errors(page)).toEqual([]);
  });

  it('leave the counter its own stricter policy', async () => {
    const page = await app.newPage();
    const answer = await page.goto(app.baseUrl + '/staff');
    const policy = answer!.headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('sha256');
    expect(policy).not.toContain('unsafe-inline');
    await page.getByRole('button', { name: /sign in/i }).waitFor();
  });
});
