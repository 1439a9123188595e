/**
 * What a deployment puts before the service for browsers: a TLS edge that
 * speaks HTTP/2 to them and plain HTTP/1.1 to the service, saying who asked
 * in X-Forwarded-* (the service trusts one proxy hop). Over HTTP/1.1 a
 * browser opens at most six connections to a host, so a Brand Search's
 * sixteen chains would queue in the browser; over HTTP/2 they share one.
 * The certificate is made for the run by openssl, and the browser is told
 * to accept it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'undici';

// Hop-by-hop headers, and HTTP/2's own, are never forwarded.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'http2-settings', 'te', 'host']);

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-edge-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], {
      stdio: 'ignore',
    });
    return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface TlsEdge {
  origin: string;
  /** Points the edge at another service (a cold one each round). */
  forwardTo(serviceOrigin: string): void;
  close(): Promise<void>;
}

export async function startTlsEdge(): Promise<TlsEdge> {
  let pool: Pool | undefined;
  const server = http2.createSecureServer({ ...selfSignedCertificate(), allowHTTP1: true }, (request, response) => {
    const target = pool;
    if (!target) {
      response.writeHead(502).end();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.startsWith(':') || HOP.has(name) || value === undefined) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    headers['x-forwarded-proto'] = 'https';
    headers['x-forwarded-host'] = String(request.headers[':authority'] ?? request.headers.host ?? '');
    headers['x-forwarded-for'] = request.socket.remoteAddress ?? '127.0.0.1';
    const method = request.method;
    target
      .request({ path: request.url, method: method as 'GET', headers, body: method === 'GET' || method === 'HEAD' ? undefined : request })
      .then(({ statusCode, headers: answered, body }) => {
        const out: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answered)) if (!HOP.has(name) && value !== undefined) out[name] = value;
        response.writeHead(statusCode, out);
        body.pipe(response);
      })
      .catch(() => {
        if (!response.headersSent) response.writeHead(502);
        response.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    forwardTo(serviceOrigin) {
      const old = pool;
      pool = new Pool(serviceOrigin, { connections: 64 });
      void old?.close();
    },
    async close() {
      for (const session of sessions) session.destroy();
      await Promise.all([new Promise((resolve) => server.close(resolve)), pool?.close()]);
    },
  };
}
