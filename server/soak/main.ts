import { describeReport, runLoad } from './load';

/*
 * The long run behind `npm run soak`: 50 clients for 30 s on loopback, the server killed with
 * SIGKILL half way and started again on the same data folder. Settings: SOAK_CLIENTS,
 * SOAK_SECONDS. Exits non-zero on any 5xx, any acknowledged write missing, or a damaged file.
 */
async function main(): Promise<void> {
  const clients = Number(process.env.SOAK_CLIENTS ?? 50);
  const seconds = Number(process.env.SOAK_SECONDS ?? 30);
  const durationMs = seconds * 1000;
  console.log(
    `Load: ${clients} clients for ${seconds} s against a backend on 127.0.0.1, SIGKILL at ${seconds / 2} s`,
  );
  const report = await runLoad({
    clients,
    durationMs,
    killAfterMs: durationMs / 2,
    pendingLeaves: clients * seconds * 2,
    log: (line) => console.log(`  ${line}`),
  });
  console.log(describeReport(report));
  const failed =
    report.serverErrors.length > 0 ||
    report.lost.length > 0 ||
    (report.lostAfterKill ?? []).length > 0 ||
    report.integrity !== 'ok';
  if (failed) {
    console.error('Soak FAILED');
    process.exit(1);
  }
  console.log('Soak passed');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
