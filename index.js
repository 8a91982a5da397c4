// The Android entry: the host app starts the client by its registered name.
const { registerApp } = require('./src/app/registerApp');

registerApp();
