// Set up for the second run of the server tests: every test server gets a database of its
// own in the run's PostgreSQL cluster.
process.env.VELMORA_TEST_DATABASE = 'postgres';
