import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { makeCertificate } from './certificates';
import { freePort } from './postgres_cluster';

export { freePort };

/** The sample configuration the README points operators to. */
export const SAMPLE = path.join(__dirname, '..', '..', '..', 'docs', 'nginx', 'hostel.conf');

/** Debian's nginx, from the PATH or where the package puts it (outside a non-root PATH); null if none. */
export function nginxBinary(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  return dirs.map((dir) => path.join(dir, 'nginx')).find(isProgram) ?? null;
}

const isProgram = (file: string): boolean => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** Replaces the one occurrence of `from`; a sample that no longer has it fails the test loudly. */
function replaceOnce(text: string, from: string | RegExp, to: string): string {
  const count =
    typeof from === 'string' ? text.split(from).length - 1 : (text.match(new RegExp(from, 'g')) ?? []).length;
  if (count !== 1) throw new Error(`docs/nginx/hostel.conf: expected one "${from}", found ${count}`);
  return text.replace(from, to);
}

export interface RunningNginx {
  /** https://127.0.0.1:PORT */
  url: string;
  httpsPort: number;
  /** The configuration nginx runs with: the sample with the test's addresses. */
  config: string;
  stop: () => Promise<void>;
}

/**
 * nginx running the sample configuration, with only its addresses changed: the upstream nodes,
 * the two listening ports (on loopback) and the certificate. Its files go to a folder of its own.
 */
export async function startNginx(options: {
  upstreamPorts: number[];
  httpsPort?: number;
}): Promise<RunningNginx> {
  const binary = nginxBinary();
  if (!binary) throw new Error('nginx is not installed (apt-get install -y nginx)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-nginx-'));
  const { cert, key } = makeCertificate(dir, 'nginx');
  const httpsPort = options.httpsPort ?? (await freePort());
  const httpPort = await freePort();
  let site = fs.readFileSync(SAMPLE, 'utf8');
  site = replaceOnce(
    site,
    /( *server 127\.0\.0\.1:\d+;\n)+/,
    options.upstreamPorts.map((p) => `    server 127.0.0.1:${p};\n`).join(''),
  );
  site = replaceOnce(site, 'listen 80;', `listen 127.0.0.1:${httpPort};`);
  site = replaceOnce(site, 'listen 443 ssl http2;', `listen 127.0.0.1:${httpsPort} ssl http2;`);
  site = replaceOnce(site, /ssl_certificate +\S+;/, `ssl_certificate ${cert};`);
  site = replaceOnce(site, /ssl_certificate_key +\S+;/, `ssl_certificate_key ${key};`);
  const temp = (name: string) => path.join(dir, name);
  // The frame Debian's /etc/nginx/nginx.conf gives a conf.d file, with this run's own paths.
  const config = [
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    `pid ${temp('nginx.pid')};`,
    `error_log ${temp('error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  access_log ${temp('access.log')};`,
    `  client_body_temp_path ${temp('body')};`,
    `  proxy_temp_path ${temp('proxy')};`,
    `  fastcgi_temp_path ${temp('fastcgi')};`,
    `  uwsgi_temp_path ${temp('uwsgi')};`,
    `  scgi_temp_path ${temp('scgi')};`,
    '  default_type application/octet-stream;',
    site,
    '}',
  ].join('\n');
  const file = temp('nginx.conf');
  fs.writeFileSync(file, config);
  execFileSync(binary, ['-t', '-q', '-p', dir, '-c', file], { stdio: 'pipe' });
  const child: ChildProcess = spawn(binary, ['-p', dir, '-c', file, '-g', 'daemon off;'], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 10_000;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(httpsPort, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      const log = fs.existsSync(temp('error.log')) ? fs.readFileSync(temp('error.log'), 'utf8') : '';
      throw new Error(`nginx did not start:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `https://127.0.0.1:${httpsPort}`,
    httpsPort,
    config,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
        clearTimeout(timer);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
