import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Sample texts for the app's agreement sheets. The app shows the agreement held by its remote
 * configuration (the localised name alone when it holds none); the stand-in, when it serves
 * the built app, puts these samples in, so the sheets' headings, paragraphs, lists, links,
 * scrolling and sanitising are exercised. They are marked as samples and bind nobody.
 */
export const sampleAgreements: Readonly<Record<'termsOfServiceHtml' | 'privacyPolicyHtml', string>> = {
  termsOfServiceHtml: [
    '<h1>Terms of Service (sample)</h1>',
    '<p><strong>This is a sample text of the Vorla stand-in server, for development and tests. It is not an agreement and binds nobody.</strong></p>',
    '<h2>1. Using Vorla</h2>',
    '<p>Vorla lets you read the Quran, keep bookmarks and goals, listen to recitations and read together with others in reading groups. You keep your account details correct and your password to yourself.</p>',
    '<h2>2. Reading groups</h2>',
    '<p>A group admin shares the thirty juz of a khatm among the members. Be kind to the other members:</p>',
    '<ul><li>take only the juz you mean to read;</li><li>mark a juz completed once you have read it;</li><li>give a juz back when you cannot read it in time.</li></ul>',
    '<h3>2.1 Leaving a group</h3>',
    '<p>You may leave a group at any time; the juz you held go back to the group.</p>',
    '<h2>3. Changes</h2>',
    '<p>These sample terms may change with every version of the stand-in. The real terms are published at <a href="https://example.com/vorla/terms">example.com/vorla/terms</a>.</p>',
    '<p>Questions? Write to the team that runs your Vorla server.</p>',
  ].join(''),
  privacyPolicyHtml: [
    '<h1>Privacy Policy (sample)</h1>',
    '<p><strong>This is a sample text of the Vorla stand-in server, for development and tests. It is not a privacy policy.</strong></p>',
    '<h2>What is kept</h2>',
    '<p>Your name and e-mail address, your reading positions, bookmarks, goals and reminders, your preferences, and the groups you belong to.</p>',
    '<h2>Who sees it</h2>',
    '<ul><li>Members of your groups see your name and your juz.</li><li>Only a group\'s admins see your e-mail address.</li><li>Nobody else sees what you read.</li></ul>',
    '<h2>Your choices</h2>',
    '<p>You can change your name and address in the account settings, and leave any group. Read more at <a href="https://example.com/vorla/privacy">example.com/vorla/privacy</a>.</p>',
  ].join(''),
};

/** The built app's remote configuration, with the sample agreements added where it has none. */
export async function sampleAgreementRoutes(app: FastifyInstance, staticRoot: string): Promise<void> {
  app.get('/remote_config.json', async (_request, reply) => {
    let values: Record<string, unknown> = {};
    try {
      values = JSON.parse(readFileSync(join(staticRoot, 'remote_config.json'), 'utf8')) as Record<string, unknown>;
    } catch {
      // No configuration in the build: the samples alone.
    }
    return reply.header('cache-control', 'no-store').type('application/json').send(JSON.stringify({ ...sampleAgreements, ...values }));
  });
}
