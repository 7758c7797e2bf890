import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The Content-Security-Policy the exported web client runs under, measured on it: react-native-web
 * and expo-font add <style> elements and inline styles at run time (hence 'unsafe-inline' for
 * styles only), the barcode reader compiles its wasm ('wasm-unsafe-eval'), and picked pictures and
 * documents are shown from blob: and data: URLs. The export has no inline script.
 */
export function contentSecurityPolicy(publicBaseUrl: string | null): Record<string, string[]> {
  // Media URLs start with PUBLIC_BASE_URL, which may be another origin than the page's.
  const media = publicBaseUrl ? [new URL(publicBaseUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...media],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...media],
    'media-src': ["'self'", 'blob:', ...media],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Browser protections on every reply: pages, API answers, uploaded files and errors alike. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  publicBaseUrl: string | null,
): Promise<void> {
  await app.register(fastifyHelmet, {
    // Helmet's defaults would add upgrade-insecure-requests, which breaks the plain-HTTP set-up
    // on one machine; the policy is spelled out whole instead.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicBaseUrl) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
