/**
 * `npm run test:cluster`: several service instances sharing a real Redis. Each test file starts its
 * own redis-server on a free loopback port (Debian's redis-server; REDIS_SERVER names another).
 * Not part of `npm test`, which runs on a machine without Redis.
 */
module.exports = {
  testTimeout: 60000,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/service/**/*.cluster.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
};
