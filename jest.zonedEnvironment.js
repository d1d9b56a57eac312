// The app's test environment, run in a chosen time zone. The zone has to be set on the real
// process: the suite's own `process.env` is a copy, and assigning TZ there changes nothing.
// Node reads TZ again whenever it is assigned, so each file gets its zone even when one worker
// runs files of projects in different zones one after the other; the machine's zone is put back
// after each file for projects that take it as it is.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

function setZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

function zonedEnvironment(zone) {
  return class ZonedEnvironment extends PresetEnvironment {
    constructor(config, context) {
      // Before the preset builds the sandbox, whose `process.env` copies the real one.
      const machineZone = process.env.TZ;
      setZone(zone);
      super(config, context);
      this.machineZone = machineZone;
    }

    async setup() {
      setZone(zone);
      await super.setup();
    }

    async teardown() {
      await super.teardown();
      setZone(this.machineZone);
    }
  };
}

module.exports = { zonedEnvironment };
