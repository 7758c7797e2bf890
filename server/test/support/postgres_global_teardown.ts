/*
 * Removes the cluster kept on `globalThis`, or does nothing when none was stored.
 */
import type { Cluster } from './postgres_cluster';

export default async function teardown(): Promise<void> {
  (globalThis as { hostelCluster?: Cluster }).hostelCluster?.remove();
}
