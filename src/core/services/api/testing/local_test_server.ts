import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  contentType?: string | null;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Never answers (for time-outs and cancellation). */
  hang?: boolean;
  /**
   * Ends the connection without a complete reply: before anything is written, or after the head
   * and part of the body ("stall" leaves it open there instead).
   */
  cut?: 'beforeReply' | 'midBody' | 'stall';
}

export type ReplyHandler = (request: RecordedRequest) => CannedReply | Promise<CannedReply>;

/** A throw-away HTTP server on a free port of 127.0.0.1, for tests of the HTTP stack. */
export class LocalTestServer {
  readonly requests: RecordedRequest[] = [];
  handler: ReplyHandler = () => ({ body: JSON.stringify({ success: true }) });
  /** Answers cross-origin requests the way a browser needs (for tests that run in jsdom). */
  cors = false;
  private server: Server | null = null;
  private port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const corsHeaders: Record<string, string> = this.cors
          ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'authorization, content-type, accept-language', 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE' }
          : {};
        if (this.cors && req.method === 'OPTIONS') {
          res.writeHead(204, corsHeaders);
          res.end();
          return;
        }
        const recorded: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
        this.requests.push(recorded);
        void Promise.resolve(this.handler(recorded)).then((reply) => {
          if (reply.hang) return;
          if (reply.cut === 'beforeReply') {
            req.socket.destroy();
            return;
          }
          const headers: Record<string, string> = { ...corsHeaders, ...(reply.headers ?? {}) };
          const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
          if (contentType !== null) headers['Content-Type'] = contentType;
          const body = reply.body ?? '';
          if (reply.cut !== undefined) {
            // The head promises more than is sent.
            headers['Content-Length'] = String(Buffer.byteLength(body) + 100);
            res.writeHead(reply.status ?? 200, headers);
            res.write(body, () => {
              if (reply.cut === 'midBody') req.socket.destroy();
            });
            return;
          }
          res.writeHead(reply.status ?? 200, headers);
          res.end(body);
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server!.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = null;
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => ({ body: JSON.stringify({ success: true }) });
  }
}

/** A JSON reply with the given envelope. */
export function envelope(value: unknown, status = 200): CannedReply {
  return { status, body: JSON.stringify(value) };
}

/** A port on which nothing listens: a server was started on it and stopped. */
export async function stoppedServerPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
