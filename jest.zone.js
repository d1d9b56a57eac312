// The app tests' zone: fixed, without daylight-saving changes, half an hour off the hour
// (Node reads TZ again when it changes). The day-reckoning suites run again in a zone whose
// clocks move (jest.dst.js).
process.env.TZ = 'Asia/Kolkata';
