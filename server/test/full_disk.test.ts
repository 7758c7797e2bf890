/*
 * Sends the app's writes to servers short of disk space and expects each refused write to answer
 * 507 and change nothing. The shortage is made in two ways: by a threshold above what is free, and
 * by a small mounted disk filled to the last byte, also with the free-space check off. Signing in
 * is a write too, so tokens are always obtained while there is room, and only then is the disk
 * filled or the threshold applied. What is refused depends on the engine, since on PostgreSQL the
 * database does not live on the watched disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppOptions } from '../src/app';
import { freeBytes, UPLOADS_REFUSED, WRITES_REFUSED } from '../src/storage/disk_space';
import {
  ENGINE,
  formOf,
  itOnSqlite,
  PDF_TINY,
  PNG_1X1,
  SEED_FACTS,
  startTestServer,
  type Reply,
  type TestServer,
} from './harness';

/**
 * What a write in the table below needs: the server under test and the credentials obtained
 * beforehand. The tokens may come from an earlier server on the same database.
 */
interface Signed {
  t: TestServer;
  staff: string;
  guard: string;
  /** A sign-in waiting for its code, opened while there was room. */
  pending: { token: string; code: string };
}

const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';
/**
 * The picture is a parameter so that one form serves both the tiny photo and the one too big for a
 * full disk.
 */
const visitorWith = (picture: Buffer): FormData =>
  formOf(
    { name: 'Asha Devi', student: '1', purpose: 'Visit', phone: '9845098450' },
    { key: 'visitor_photo', data: picture, name: 'p.png' },
  );
/**
 * Ids and phone numbers differ in every row. Row 507, for example, is `R507,Student Number
 * 507,Ganga Hostel,G-7,9800000507`: only the room repeats, after 500 rows.
 */
const roster = (rows: number): Buffer =>
  Buffer.from(
    `${HEADER}\n${Array.from({ length: rows }, (_, i) => `R${i},Student Number ${i},Ganga Hostel,G-${i % 500},98${String(i).padStart(8, '0')}`).join('\n')}\n`,
  );

/** Every kind of write the app makes, and whether it carries a file. */
const WRITES: [name: string, send: (s: Signed) => Promise<Reply>, upload: boolean][] = [
  [
    'a sign-in',
    ({ t }) => t.call('POST', '/manager/login/', { json: { phone_number: SEED_FACTS.secondStaffPhone } }),
    false,
  ],
  [
    'a code check',
    ({ t, pending }) =>
      t.call('POST', '/manager/verify-otp/', { token: pending.token, json: { otp: pending.code } }),
    false,
  ],
  [
    'a leave decision',
    ({ t, staff }) =>
      t.call('POST', '/manager/update-leave-status/', {
        token: staff,
        json: { id: SEED_FACTS.pendingLeaveIds[0], statuses: 'approved', remark: 'ok' },
      }),
    false,
  ],
  [
    'a gate scan',
    ({ t, guard }) =>
      t.call('POST', '/security/leave-detail/', {
        token: guard,
        json: { leave_id: SEED_FACTS.approvedLeaveId },
      }),
    false,
  ],
  [
    'a complaint marked solved',
    ({ t, staff }) =>
      t.call('POST', '/complaints/update-status/', {
        token: staff,
        json: { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: true },
      }),
    false,
  ],
  [
    'a blood request approved',
    ({ t, staff }) =>
      t.call('POST', '/blood/blood-request/approval/', {
        token: staff,
        json: { id: SEED_FACTS.pendingBloodId, action: 'approve' },
      }),
    false,
  ],
  [
    'a visitor registered with a photo',
    ({ t, guard }) =>
      t.call('POST', '/visitors/create/', {
        token: guard,
        form: visitorWith(PNG_1X1),
      }),
    true,
  ],
  [
    'an announcement published',
    ({ t, staff }) =>
      t.call('POST', '/announcement/create/', {
        token: staff,
        form: formOf({ description: 'Notice' }, { key: 'pdf', data: PDF_TINY, name: 'n.pdf' }),
      }),
    true,
  ],
  [
    'a roster imported',
    ({ t, staff }) =>
      t.call('POST', '/manager/student-csv-create-list/', {
        token: staff,
        form: formOf({}, { key: 'csv_file', data: roster(3), name: 'r.csv' }),
      }),
    true,
  ],
];

/**
 * A server whose staff member and guard signed in, and whose third sign-in waits for its code,
 * while there was room: a first server with the check off signs them in, then `options` apply.
 */
async function signedIn(options: Partial<AppOptions>): Promise<Signed> {
  // The zero comes after the spread, so it overrides the caller's threshold, which would otherwise
  // refuse these sign-ins.
  const first = await startTestServer({ ...options, minFreeDiskBytes: 0 });
  const tokens = {
    staff: await first.login(SEED_FACTS.staffPhone),
    guard: await first.login(SEED_FACTS.guardPhone),
    pending: await first.requestCode(SEED_FACTS.secondGuardPhone),
  };
  // Only an explicit 0 keeps the first server. With the option left out, a second one starts and
  // applies the default threshold.
  if (options.minFreeDiskBytes === 0) return { t: first, ...tokens };
  // Only the server is stopped. Calling `first.close()` here would delete the data that the next
  // one is about to open.
  await first.server.close();
  // The same folder and database keep the tokens and the waiting code valid.
  const t = await startTestServer({ ...options, dataDir: first.dataDir, databaseUrl: first.databaseUrl });
  // Closing the first removes what it made: the data folder, and on PostgreSQL its database.
  return { t: { ...t, close: async () => (await t.server.close(), first.close()) }, ...tokens };
}

/** What a write must have done on a disk without room: nothing, said with 507. */
async function expectRefused(s: Signed, send: (s: Signed) => Promise<Reply>, message: string): Promise<void> {
  const before = await s.t.snapshot();
  const reply = await send(s);
  // Status and body are compared together, so a failure also shows the message that came back.
  expect([reply.status, reply.body]).toEqual([507, { error: message }]);
  // The status alone would not reveal a write that was half done before it was refused.
  expect(await s.t.snapshot()).toEqual(before);
}

describe('writes while the disk has less room than MIN_FREE_DISK_MB', () => {
  let s: Signed;
  beforeAll(async () => {
    const free = await freeBytes(os.tmpdir());
    // The threshold is 1 TiB above the free space just measured, so space freed by other programs
    // during the run cannot lift the refusal.
    s = await signedIn({ minFreeDiskBytes: free + 1024 ** 4 });
  });
  afterAll(() => s.t.close());

  // On PostgreSQL the database's disk is another machine's: only the media folder's is watched here.
  it.each(WRITES)('%s', async (_name, send, upload) => {
    // Uploads come first because they are refused on both engines, and with a message of their
    // own. Other writes are refused only on SQLite and must succeed on PostgreSQL.
    if (upload) return expectRefused(s, send, UPLOADS_REFUSED);
    if (ENGINE === 'sqlite') return expectRefused(s, send, WRITES_REFUSED);
    expect((await send(s)).status).toBeLessThan(300);
  });

  // Kept after the table of writes, since it logs out the guard whose token some of them use.
  it('still answers reads and log-out', async () => {
    expect((await s.t.call('GET', '/complaints/all/', { token: s.staff })).status).toBe(200);
    expect((await s.t.call('POST', '/manager/logout/', { token: s.guard })).status).toBe(200);
  });
});

/** A 24 MB disk of its own, which needs the right to mount (root on a plain machine). */
function mountSmallDisk(): { dir: string; fill: () => void; remove: () => void } | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    // Filling takes two passes. Blocks of 1 MiB run until the disk reports ENOSPC, and any other
    // error is a real failure and is thrown. Writes of 512 bytes then take what was too small for
    // a whole block.
    fill: () => {
      const fd = fs.openSync(path.join(dir, 'filler'), 'w');
      const block = Buffer.alloc(1024 * 1024);
      try {
        for (;;) fs.writeSync(fd, block);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
      try {
        for (;;) fs.writeSync(fd, block.subarray(0, 512));
      } catch {
        // Every last byte taken.
      } finally {
        fs.closeSync(fd);
      }
    },
    remove: () => {
      // The lazy unmount succeeds even if something still holds a file open. It has to come before
      // the removal, which then only deletes the mount point.
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tried once while the file loads, because the choice between `describe` and `describe.skip` has
 * to be made before any hook runs.
 */
const probe = mountSmallDisk();
probe?.remove();
/** Skipped only where no disk can be mounted for the test (not root, or no right to mount). */
const withSmallDisk = probe ? describe : describe.skip;

withSmallDisk('DATA_DIR on a full 24 MB disk', () => {
  let disk: NonNullable<ReturnType<typeof mountSmallDisk>>;
  let s: Signed;
  // A function, because `disk` is not set until beforeAll runs.
  const dataDir = () => path.join(disk.dir, 'data');
  beforeAll(async () => {
    disk = mountSmallDisk() as NonNullable<ReturnType<typeof mountSmallDisk>>;
    // Servers start and sign-ins happen before the disk is filled, as both need room for the
    // database.
    s = await signedIn({ dataDir: dataDir() });
    disk.fill();
  });
  afterAll(async () => {
    // The server goes first, since its files lie on the disk that is then unmounted.
    await s.t.close();
    disk.remove();
  });

  // The database and the media folder both live there on SQLite; on PostgreSQL only the media folder.
  it.each(WRITES)('%s', async (_name, send, upload) => {
    // Confirms for each case that the disk is still full, so that no earlier case has freed space
    // and made the refusal meaningless.
    expect(await freeBytes(disk.dir)).toBe(0);
    if (upload) return expectRefused(s, send, UPLOADS_REFUSED);
    if (ENGINE === 'sqlite') return expectRefused(s, send, WRITES_REFUSED);
    expect((await send(s)).status).toBeLessThan(300);
  });
});

withSmallDisk('the database on a full disk and the media folder elsewhere', () => {
  let disk: NonNullable<ReturnType<typeof mountSmallDisk>>;
  let s: Signed;
  let mediaDir: string;
  beforeAll(async () => {
    disk = mountSmallDisk() as NonNullable<ReturnType<typeof mountSmallDisk>>;
    mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-roomy-media-'));
    // Uploads have plenty of room in this media folder, so a refusal can only come from the
    // database's disk.
    s = await signedIn({ dataDir: path.join(disk.dir, 'data'), mediaDir });
    disk.fill();
  });
  afterAll(async () => {
    await s.t.close();
    disk.remove();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  itOnSqlite('refuses every write: the database needs room too, uploads included', async () => {
    for (const [, send, upload] of WRITES)
      await expectRefused(s, send, upload ? UPLOADS_REFUSED : WRITES_REFUSED);
  });
});

withSmallDisk('a full disk with the free-space check off (MIN_FREE_DISK_MB=0)', () => {
  let disk: NonNullable<ReturnType<typeof mountSmallDisk>>;
  let s: Signed;
  beforeAll(async () => {
    disk = mountSmallDisk() as NonNullable<ReturnType<typeof mountSmallDisk>>;
    s = await signedIn({ dataDir: path.join(disk.dir, 'data'), minFreeDiskBytes: 0 });
    disk.fill();
  });
  afterAll(async () => {
    await s.t.close();
    disk.remove();
  });

  it('answers an upload that finds no room with 507, leaving no piece of the file behind', async () => {
    // A PNG followed by 2 MiB of zeros, far more than the filled disk can take.
    const picture = Buffer.concat([PNG_1X1, Buffer.alloc(2 * 1024 * 1024)]);
    // The message is the one for writes, not uploads: with the check off, nothing stops the
    // request in advance and the failure comes from the writing itself.
    await expectRefused(
      s,
      ({ t, guard }) =>
        t.call('POST', '/visitors/create/', {
          token: guard,
          form: visitorWith(picture),
        }),
      WRITES_REFUSED,
    );
  });

  itOnSqlite(
    'answers a roster import that finds no room in the database with 507, importing nothing',
    async () => {
      // Rows with five-digit numbers take about 58 bytes, so the roster is over 1 MB and cannot
      // fit. The unchanged snapshot shows that no part of the rows stayed.
      await expectRefused(
        s,
        ({ t, staff }) =>
          t.call('POST', '/manager/student-csv-create-list/', {
            token: staff,
            form: formOf({}, { key: 'csv_file', data: roster(20_000), name: 'r.csv' }),
          }),
        WRITES_REFUSED,
      );
      // Still serving.
      expect((await s.t.call('GET', '/complaints/all/', { token: s.staff })).status).toBe(200);
    },
  );
});
