// autocannon's worker threads load a request hook with require() and call
// what it returns, so this hands them the function itself.
module.exports = require('./vary.ts').varyRequest;
