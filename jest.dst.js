// A zone whose clocks move twice a year.
module.exports = require('./jest.zonedEnvironment').zonedEnvironment('America/New_York');
