// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';

describe('the sample agreements', () => {
  it('join the built app\'s remote configuration, which keeps its own values', async () => {
    // A temporary folder plays the built app, so the test needs no real build.
    const dist = mkdtempSync(join(tmpdir(), 'vorla-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vorla</title>');
    // Neither agreement key is set here, so both texts must come from the samples. The route
    // spreads the file's values last, so an agreement in the file would replace its sample.
    writeFileSync(join(dist, 'remote_config.json'), JSON.stringify({ baseUrl: '/api', fileUrl: '' }));
    const server = await startTestServer({ staticDir: dist });
    try {
      const reply = await fetch(`${server.origin}/remote_config.json`);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      const values = (await reply.json()) as Record<string, string>;
      expect(values).toMatchObject({ baseUrl: '/api', fileUrl: '' });
      expect(values.termsOfServiceHtml).toContain('<h1>Terms of Service (sample)</h1>');
      expect(values.privacyPolicyHtml).toContain('<h1>Privacy Policy (sample)</h1>');
      // Both texts need a subheading, a link and the notice that marks them as samples.
      for (const html of [values.termsOfServiceHtml, values.privacyPolicyHtml]) {
        expect(html).toMatch(/<h2>/);
        expect(html).toMatch(/<a href="https:\/\/example\.com\//);
        expect(html).toContain('This is a sample text of the Vorla stand-in server');
      }
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server listening.
      await server.close();
    }
  });
});
