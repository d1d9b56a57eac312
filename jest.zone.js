// The app tests' zone: fixed, without daylight-saving changes, half an hour off the hour, so no
// test leans on the machine's zone. The day-reckoning suites run again in a zone whose clocks
// move (jest.dst.js).
module.exports = require('./jest.zonedEnvironment').zonedEnvironment('Asia/Kolkata');
