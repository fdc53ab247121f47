// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
let groupId: string;

// The group is created with the same token the uploads use, so a refusal below comes from the form
// and not from missing access.
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signUp('Picture Admin')).accessToken;
  groupId = (await server.http(token).post('/groups', { name: 'Upload Circle' })).data.data.id as string;
});

afterAll(async () => {
  await server.close();
});

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Gives the opening boundary line, the part headers and the bytes, but no closing `--boundary--`
 * line; callers that want a complete form add it themselves.
 */
function part(boundary: string, name: string, bytes: Buffer | string): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="p.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    Buffer.from(bytes),
    Buffer.from('\r\n'),
  ]);
}

async function upload(contentType: string, body: Buffer | string): Promise<{ status: number; code: string | undefined }> {
  // The Content-Type is set by hand so that a missing or empty boundary goes out as written;
  // `fetch` would choose a valid one if it were given a FormData body.
  const reply = await fetch(`${server.origin}/api/groups/${groupId}/profile-picture`, { method: 'POST', body: typeof body === 'string' ? body : new Uint8Array(body), headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` } });
  const json = (await reply.json()) as { error?: { code: string } };
  return { status: reply.status, code: json.error?.code };
}

describe('picture uploads the parser cannot read', () => {
  // The empty boundary is the case the error handler turns from 415 into 400.
  it.each([
    ['no boundary', 'multipart/form-data', Buffer.concat([part('b1', 'image', png), Buffer.from('--b1--\r\n')])],
    ['an empty boundary', 'multipart/form-data; boundary=', 'x'],
    ['a body cut off inside a part', 'multipart/form-data; boundary=b1', Buffer.concat([Buffer.from('--b1\r\nContent-Disposition: form-data; name="image"; filename="a"\r\n\r\n'), png])],
    ['a body without any boundary line', 'multipart/form-data; boundary=b1', 'garbage'],
    ['a part without headers', 'multipart/form-data; boundary=b1', '--b1\r\n\r\n\r\n--b1--\r\n'],
  ])('answers %s with 400', async (_case, contentType, body) => {
    const reply = await upload(contentType, body);
    expect(reply.status).toBe(400);
    // Both codes are accepted because `readFilePart` throws `bad_request` for a form it cannot
    // read, but returns null when the form parses without the wanted part and leaves that answer
    // to its caller.
    expect(reply.code).toMatch(/bad_request|validation_error/);
  });

  // Runs against the same server after the broken uploads, so it also shows that they left it able
  // to take a good one.
  it('still stores a well-formed picture afterwards', async () => {
    const reply = await upload('multipart/form-data; boundary=b1', Buffer.concat([part('b1', 'image', png), Buffer.from('--b1--\r\n')]));
    expect(reply.status).toBe(200);
  });
});
