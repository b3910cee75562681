// The build's stand-in for the `debug` logger that the Socket.IO client and its parser require.
// The real one reads its switches from localStorage as it loads, in every page that opens a chat
// connection, for logs this app never turns on. This one has the same call shape and logs nothing.
'use strict';

function silent() {}

function createDebug(namespace) {
  const debug = function () {};
  debug.namespace = String(namespace);
  debug.enabled = false;
  debug.useColors = false;
  debug.color = '';
  debug.log = silent;
  debug.destroy = () => true;
  debug.extend = (sub, delimiter) => createDebug(`${debug.namespace}${delimiter === undefined ? ':' : delimiter}${sub}`);
  return debug;
}

createDebug.debug = createDebug;
createDebug.default = createDebug;
createDebug.enable = silent;
createDebug.disable = () => '';
createDebug.enabled = () => false;
createDebug.coerce = (value) => value;
createDebug.log = silent;
createDebug.formatArgs = silent;
createDebug.save = silent;
createDebug.load = () => undefined;
createDebug.useColors = () => false;
createDebug.colors = [];
createDebug.names = [];
createDebug.skips = [];
createDebug.instances = [];
createDebug.formatters = {};
createDebug.humanize = (ms) => `${ms}ms`;

module.exports = createDebug;
