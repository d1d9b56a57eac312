// The time-out of every test and hook. On a loaded machine a first render that loads a whole
// screen's modules, or a hook that starts two backends, takes longer than Jest's five seconds.
jest.setTimeout(60000);
