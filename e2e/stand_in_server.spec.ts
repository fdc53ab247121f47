/*
 * Checks from inside the page that login, recitation audio and the archive download work through
 * relative addresses on the page's own origin. Each test opens the page first, because those
 * addresses resolve against it, and does its work in one evaluate call that returns plain values
 * to assert on.
 */
import { expect, test } from '@playwright/test';

// The browser side of the stand-in server: same-origin API calls with the demo account, and
// recitation audio that Chromium actually plays.
const demoEmail = process.env.VORLA_DEMO_EMAIL ?? 'demo@vorla.app';
const demoPassword = process.env.VORLA_DEMO_PASSWORD ?? 'Vorla2024!';

test('the demo account signs in from the page and a verse recitation plays to its end', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(
    async ({ email, password }) => {
      const login = await fetch('/api/users/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
      const session = (await login.json()).data.session;
      const headers = { Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' };
      const recitation = (await (await fetch('/api/audio/recitations/alafasy/1', { headers })).json()).data;
      const audio = new Audio(recitation.verses[0].audio_url);
      // Browsers let muted audio start without a user gesture; there is no click here.
      audio.muted = true;
      // The listeners are attached before play, so neither an early end nor an error is missed.
      const ended = new Promise<number>((resolve, reject) => {
        audio.addEventListener('ended', () => resolve(audio.duration));
        audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code}`)));
      });
      await audio.play();
      return { status: login.status, verses: recitation.verses.length, duration: await ended };
    },
    { email: demoEmail, password: demoPassword },
  );
  expect(result.status).toBe(200);
  expect(result.verses).toBe(7);
  expect(result.duration).toBeGreaterThan(1);
});

test('the recitation archive downloads from the same origin with its length', async ({ page }) => {
  await page.goto('/');
  const archive = await page.evaluate(async () => {
    const reply = await fetch('/storage/v1/object/public/audio//audio.zip');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // A missing length header becomes Number(null) = 0, which cannot equal the size of a non-empty
    // body.
    return { status: reply.status, length: Number(reply.headers.get('content-length')), size: bytes.length, magic: Array.from(bytes.subarray(0, 4)) };
  });
  expect(archive.status).toBe(200);
  expect(archive.length).toBe(archive.size);
  // A ZIP with at least one entry opens with these bytes: the letters PK, then 3 and 4.
  expect(archive.magic).toEqual([0x50, 0x4b, 0x03, 0x04]);
});
