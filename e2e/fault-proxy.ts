import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What to do with one request: pass it, answer 500, never answer, or apply it and lose the answer. */
export type Fault = 'pass' | 'error' | 'stall' | 'lose-answer';

export type FaultProxy = {
  url: string;
  /** Decides each request's fate from its method and path; 'pass' by default. */
  setRule(rule: ((req: { method: string; path: string; n: number }) => Fault) | null): void;
  /** Requests passed through (method, path, answer size in bytes). */
  log: { method: string; path: string; bytes: number }[];
  close(): Promise<void>;
};

/** An HTTP proxy in front of the backend stand-in that injects faults on demand. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const to = new URL(target);
  let rule: ((req: { method: string; path: string; n: number }) => Fault) | null = null;
  let n = 0;
  const log: FaultProxy['log'] = [];
  const stalled = new Set<IncomingMessage>();
  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
      });
      return res.end();
    }
    const fault = rule?.({ method, path, n: ++n }) ?? 'pass';
    if (fault === 'stall') {
      stalled.add(req);
      return;
    }
    if (fault === 'error') {
      res.writeHead(500, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      return res.end(JSON.stringify({ message: 'falha injetada' }));
    }
    const up = request(
      { host: to.hostname, port: to.port, method, path, headers: { ...req.headers, host: to.host } },
      (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (b: Buffer) => parts.push(b));
        answer.on('end', () => {
          const body = Buffer.concat(parts);
          if (fault === 'lose-answer') return res.destroy();
          log.push({ method, path, bytes: body.length });
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(body);
        });
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setRule(r) {
      rule = r;
      n = 0;
    },
    log,
    async close() {
      for (const req of stalled) req.socket.destroy();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
