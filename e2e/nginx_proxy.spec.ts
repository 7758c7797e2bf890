/*
 * Makes a random PNG of just over 2 MiB in memory, starts one backend with one nginx in front of
 * it, and drives a staff session through the proxy's HTTPS address. The picture goes up through
 * the announcement form; the address in the reply, the card on screen and the downloaded bytes are
 * then checked in turn. The same session ends on a blood request whose photo has an expiring
 * address. The HTTPS port is picked before either server starts, because the backend's public
 * address and nginx must agree on it.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { freePort, nginxBinary, startNginx, type RunningNginx } from '../server/test/support/nginx';
import { startBackend, stopBackend, type RunningBackend } from './support/backend';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

/*
 * The app in Chromium through a real nginx running the sample configuration of docs/nginx/, in
 * front of a backend started as that file says (TRUST_PROXY=1, PUBLIC_BASE_URL the proxy's
 * address). Skipped only where nginx is not installed.
 */

const SHOTS = '/tmp/shots';

/** A real picture of random pixels, which no compression shrinks: about `bytes` long. */
function noisePicture(bytes: number): Buffer {
  // A pixel takes three bytes, so 2097152 bytes give 699051 pixels, a root of about 836.1 and a
  // side of 837. Rounding up keeps the raw data from falling below `bytes`.
  const side = Math.ceil(Math.sqrt(bytes / 3));
  // Works out the eight single-bit steps for each byte value once, so that `crc` can take a whole
  // byte at a time.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer): number => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
    // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, since writeUInt32BE
    // throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers type and data. IEND
  // therefore has length 0 and still a checksum over its four letters.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = randomBytes(side * (1 + side * 3));
  // A PNG decoder takes the first byte of a row as its filter type, so a random value left there
  // could make the picture unreadable.
  for (let i = 0; i < rows.length; i += 1 + side * 3) rows[i] = 0; // each row unfiltered
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PICTURE = { name: 'hostel_day.png', mimeType: 'image/png', buffer: noisePicture(2 * 1024 * 1024) };

test.skip(!nginxBinary(), 'nginx is not installed here (apt-get install -y nginx)');
test.use({ ignoreHTTPSErrors: true });

let backend: RunningBackend;
let proxy: RunningNginx;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  expect(PICTURE.buffer.length).toBeGreaterThan(2 * 1024 * 1024);
  const httpsPort = await freePort();
  backend = await startBackend({ TRUST_PROXY: '1', PUBLIC_BASE_URL: `https://127.0.0.1:${httpsPort}` });
  proxy = await startNginx({ upstreamPorts: [Number(new URL(backend.url).port)], httpsPort });
});

test.afterAll(async () => {
  // Either server may be unset here if beforeAll failed part way, and the one that did start must
  // still be stopped.
  await proxy?.stop();
  if (backend) await stopBackend(backend);
});

/**
 * `complete` is also true for an image that failed to load; only a natural width above 0 shows
 * that it was decoded.
 */
const loaded = (image: ReturnType<Page['locator']>) =>
  expect
    .poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);

test('staff publish a 2 MB picture and open a medical proof through nginx over HTTPS', async ({ page }) => {
  const description = `Hostel day photographs (${Date.now()})`;
  await signIn(page, 'staff', { url: proxy.url, logFile: backend.logFile });

  await visible(page, 'menu-tile-announcements').click();
  const list = visible(page, 'announcements-list-screen');
  await expect(list.getByTestId('announcements-loading')).toHaveCount(0);
  await list.getByRole('button', { name: 'Add announcement' }).click();
  const form = visible(page, 'announcement-form-screen');
  await form.getByTestId('announcement-description-field').fill(description);
  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(form.getByTestId('announcement-picked-file')).toHaveText(PICTURE.name);

  // The wait is set up before the tap, as a reply that came earlier would be missed.
  const created = page.waitForResponse((r) => r.url().endsWith('/announcement/create/'));
  await form.getByRole('button', { name: 'Submit' }).click();
  const reply = await created;
  expect(reply.status()).toBe(201);
  const { announcement } = (await reply.json()) as { announcement: { pdf: string } };
  // The picture's address is the proxy's, over HTTPS, as PUBLIC_BASE_URL says.
  expect(announcement.pdf).toMatch(new RegExp(`^${proxy.url}/media/[0-9a-f]{32}\\.png$`));
  await expect(page.getByTestId('alert-message')).toHaveText('Announcement created successfully');
  await page.getByTestId('alert-close').click();

  await visible(page, 'menu-tile-announcements').click();
  const card = visible(page, 'announcements-list-screen')
    .getByTestId(/^announcement-card-/)
    .filter({ hasText: description });
  await expect(card).toBeVisible();
  await loaded(card.getByTestId('announcement-image').locator('img'));
  // Fetches the file outside the page to compare raw bytes: a cut or re-encoded picture could
  // still render on the card.
  const served = await page.request.get(announcement.pdf);
  expect((await served.body()).equals(PICTURE.buffer)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/nginx_announcement.png` });

  // A medical proof: a signed address through the proxy.
  await visible(page, 'announcements-list-screen').getByTestId('back-button').click();
  await visible(page, 'menu-tile-blood-requests').click();
  const requests = visible(page, 'blood-requests-screen');
  await expect(requests.getByTestId('blood-loading')).toHaveCount(0);
  await requests.getByRole('button', { name: 'B-', exact: true }).click();
  const photo = visible(page, 'blood-detail-screen').getByTestId('detail-photo').locator('img');
  await loaded(photo);
  expect(await photo.getAttribute('src')).toMatch(
    new RegExp(`^${proxy.url}/media/[0-9a-f]{32}\\.png\\?expires=\\d+&signature=[0-9a-f]{32}$`),
  );
  await page.screenshot({ path: `${SHOTS}/nginx_blood_detail.png` });
});
