// The PostgreSQL run of the backend suite: the harness gives every server a database on the test cluster.
process.env.HOSTEL_TEST_ENGINE = 'postgres';
