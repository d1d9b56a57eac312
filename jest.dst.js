// A zone whose clocks move twice a year (Node reads TZ again when it changes).
process.env.TZ = 'America/New_York';
