import { startCluster, type Cluster } from './postgres_cluster';

/** One throw-away cluster for the PostgreSQL run of the backend suite; each server gets a database of its own. */
export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  process.env.HOSTEL_TEST_POSTGRES_URL = cluster.adminUrl;
  (globalThis as { hostelCluster?: Cluster }).hostelCluster = cluster;
}
