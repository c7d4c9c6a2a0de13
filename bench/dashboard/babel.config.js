// The app's own Babel configuration, so that the bench runs the project list code as the app ships it.
module.exports = require('../../babel.config.js');
