import type { FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import type { ServerConfig } from '../core/config';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export const isLoopbackHost = (host: string): boolean =>
  LOOPBACK_NAMES.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

function readPem(file: string, setting: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    throw new Error(`${setting}: cannot read ${file} (${(error as Error).message})`);
  }
}

/** The certificate and key when TLS_CERT / TLS_KEY are set; the server then speaks HTTPS itself. */
export function tlsFiles(config: ServerConfig): { cert: Buffer; key: Buffer } | null {
  if (!config.tlsCertFile || !config.tlsKeyFile) return null;
  return { cert: readPem(config.tlsCertFile, 'TLS_CERT'), key: readPem(config.tlsKeyFile, 'TLS_KEY') };
}

/**
 * TLS 1.2 only with an ephemeral key exchange and an AEAD cipher: a recorded session stays closed
 * when the key leaks later, and the CBC-with-SHA-1 suites' padding oracles are out. TLS 1.3, whose
 * suites are all of that kind, keeps Node's defaults; older versions are refused.
 */
export const TLS12_CIPHERS = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

/**
 * Node checks its request time-outs only every 30 s by default, so a trickling client got up to
 * half a minute more than the setting; checking every second keeps the cut close to the setting.
 */
export function serverOptions(config: ServerConfig): Partial<FastifyServerOptions> {
  const timing = {
    headersTimeout: config.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(config.requestTimeoutMs / 4))),
  };
  const tls = tlsFiles(config);
  return {
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    ...(tls
      ? {
          https: { ...tls, ...timing, minVersion: 'TLSv1.2', ciphers: TLS12_CIPHERS, honorCipherOrder: true },
        }
      : { http: timing }),
  } as Partial<FastifyServerOptions>;
}

/** What an operator must hear before the server is reachable from other machines. */
export function startupWarnings(config: ServerConfig): string[] {
  if (isLoopbackHost(config.host)) return [];
  const warnings: string[] = [];
  if (!config.tlsCertFile) {
    warnings.push(
      `warning: HOST=${config.host} serves plain HTTP to the network: sign-in tokens and phone numbers ` +
        'cross it in clear. Put a TLS proxy in front, or set TLS_CERT and TLS_KEY.',
    );
  }
  if (!config.publicBaseUrl) {
    warnings.push(
      'warning: PUBLIC_BASE_URL is not set: media URLs will name this machine by the address a ' +
        'client used only when it is one of its own; set PUBLIC_BASE_URL to the address clients use.',
    );
  }
  return warnings;
}

/**
 * The host names media URLs may carry without PUBLIC_BASE_URL: loopback, HOST itself and, when
 * HOST is a wildcard, this machine's own addresses; any other name falls back to HOST.
 */
export function mediaHosts(config: ServerConfig): { names: Set<string>; fallbackName: string } {
  const host = config.host.toLowerCase();
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const names = new Set([...LOOPBACK_NAMES, bracketed]);
  const wildcard = WILDCARD_HOSTS.has(host);
  if (wildcard) {
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) {
        names.add(entry.family === 'IPv6' ? `[${entry.address.toLowerCase()}]` : entry.address);
      }
    }
  }
  return { names, fallbackName: wildcard ? '127.0.0.1' : bracketed };
}
