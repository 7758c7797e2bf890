import { describeReport, runLoad } from './load';

/*
 * The long run behind `npm run soak`: 50 clients for 30 s on loopback, the server killed with
 * SIGKILL half way and started again on the same data folder; then the same on two nodes sharing
 * a throw-away PostgreSQL cluster, the clients spread over both and node B killed half way (node A
 * must answer throughout, B must answer again after its restart). Settings: SOAK_CLIENTS,
 * SOAK_SECONDS. Exits non-zero on any 5xx, any acknowledged write missing, or a damaged file.
 */
async function main(): Promise<void> {
  const clients = Number(process.env.SOAK_CLIENTS ?? 50);
  const seconds = Number(process.env.SOAK_SECONDS ?? 30);
  const durationMs = seconds * 1000;
  let failed = false;
  for (const postgres of [false, true]) {
    console.log(
      postgres
        ? `\nLoad: ${clients} clients for ${seconds} s over two nodes on PostgreSQL, node B killed with SIGKILL at ${seconds / 2} s`
        : `Load: ${clients} clients for ${seconds} s against a backend on 127.0.0.1, SIGKILL at ${seconds / 2} s`,
    );
    const report = await runLoad({
      clients,
      durationMs,
      killAfterMs: durationMs / 2,
      pendingLeaves: clients * seconds * 2,
      postgres,
      log: (line) => console.log(`  ${line}`),
    });
    console.log(describeReport(report));
    const [survivor, ...others] = report.nodes;
    failed ||=
      report.serverErrors.length > 0 ||
      report.lost.length > 0 ||
      (report.lostAfterKill ?? []).length > 0 ||
      report.integrity !== 'ok' ||
      report.messages.lost.length > 0 ||
      report.messages.twiceUnderNewId.length > 0 ||
      (others.length > 0 && (survivor.noReply > 0 || (others.at(-1)?.okAfterRestart ?? 0) === 0));
  }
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
