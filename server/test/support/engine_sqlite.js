// The SQLite run of the backend suite: every server keeps its database in its data folder.
process.env.HOSTEL_TEST_ENGINE = 'sqlite';
