import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';

import { BASE } from '@/core/api/config';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { createStandin } from '@/standin/app';
import { startSalonAgent, type SalonAgentServer } from '@/standin/salon/agent';

// The stand-in and its test agent on real sockets, with the app's HTTP
// client sent over them: the cloud over HTTP, the agent over HTTPS under its
// own host name (resolved to loopback, its certificate trusted), as a phone
// on the branch's network would reach it.

export interface SalonNetwork {
  standin: ReturnType<typeof createStandin>;
  agent: SalonAgentServer;
  cloudPort: number;
  close(): Promise<void>;
}

type LookupDone = (error: null, address: string | { address: string; family: number }[], family?: number) => void;

/** Every agent host name is this machine (Node asks for all addresses when it may try several). */
function loopback(_host: string, options: { all?: boolean }, done: LookupDone): void {
  // Node expects a list when it asks for all addresses, and a single address with its family
  // otherwise.
  if (options.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
  else done(null, '127.0.0.1', 4);
}

function send(call: RecordedCall, network: { cloudPort: number; certificate: string }): Promise<Response> {
  const url = new URL(call.url);
  const cloudOrigin = new URL(BASE).origin;
  const secure = url.protocol === 'https:';
  const target = url.origin === cloudOrigin ? new URL(`http://127.0.0.1:${network.cloudPort}${url.pathname}${url.search}`) : url;
  const body = typeof call.body === 'string' ? call.body : undefined;
  return new Promise((resolve, reject) => {
    // `ca` replaces Node's default authorities for this request, and `lookup` changes only the
    // address, so the certificate is still checked against the URL's host name.
    const options = {
      method: call.method,
      headers: call.headers,
      signal: call.signal ?? undefined,
      ...(secure
        ? {
            ca: network.certificate,
            servername: url.hostname,
            lookup: loopback,
          }
        : {}),
    };
    const made = (secure ? httpsRequest : httpRequest)(target, options, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(reply.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        const status = reply.statusCode ?? 500;
        // `Response` throws if a 204 or 304 is given a body, even an empty one, so these get null.
        const text = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        resolve(new Response(text, { status, statusText: reply.statusMessage ?? '', headers }));
      });
      reply.on('error', reject);
    });
    // fetch rejects with a TypeError when a connection fails, so socket and certificate errors
    // take that form.
    made.on('error', () => reject(new TypeError('Network request failed')));
    if (body !== undefined) made.write(body);
    made.end();
  });
}

export async function startSalonNetwork(): Promise<SalonNetwork> {
  const standin = createStandin();
  const cloud = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // promise resolves in that callback.
    const started = serve({ fetch: standin.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
  });
  const cloudPort = (cloud.address() as AddressInfo).port;
  const agent = await startSalonAgent(standin.ctx, 0);
  memoryHttp.handle((call) => send(call, { cloudPort, certificate: agent.certificate }));
  return {
    standin,
    agent,
    cloudPort,
    close: async () => {
      await agent.close();
      await new Promise<void>((resolve) => {
        cloud.close(() => resolve());
        // `close` calls back only after open connections end. Dropping them here keeps a
        // kept-alive socket from holding up the wait.
        (cloud as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    },
  };
}
