/**
 * `npm run test:cluster`: several service instances sharing a real Redis, and the registers kept in a
 * real PostgreSQL. Each test file starts its own redis-server or PostgreSQL on a free loopback port
 * (Debian's redis-server and postgresql packages; REDIS_SERVER and POSTGRES_BIN name others).
 * Not part of `npm test`, which runs on a machine with neither.
 */
module.exports = {
  testTimeout: 60000,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/service/**/*.cluster.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
};
