// A Node test environment pinned to one time zone, chosen in the project's
// testEnvironmentOptions: { timezone: 'Asia/Tehran' }. Node re-reads its zone
// whenever process.env.TZ is assigned, so the zone is set before the test
// context exists and restored afterwards for the next file run by this worker.
const { TestEnvironment } = require('jest-environment-node');

class TimezoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    const timezone = config.projectConfig.testEnvironmentOptions.timezone;
    if (typeof timezone !== 'string' || timezone === '') {
      throw new Error('TimezoneEnvironment needs testEnvironmentOptions.timezone');
    }
    const previous = process.env.TZ;
    process.env.TZ = timezone;
    super(config, context);
    this.previousTimezone = previous;
  }

  async teardown() {
    await super.teardown();
    if (this.previousTimezone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimezone;
  }
}

module.exports = TimezoneEnvironment;
