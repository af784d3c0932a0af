// The test environment of the app, with the worker's clock in India's time
// zone for one test file: Node reads TZ from its own environment, which a test
// file cannot reach. The zone is put back when the file is done.
const BaseEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class IndiaTimeEnvironment extends BaseEnvironment {
  async setup() {
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
}

module.exports = IndiaTimeEnvironment;
