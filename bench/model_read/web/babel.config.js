// The app's own Babel configuration, so that the bench runs the readers as the app ships them.
module.exports = require('../../../babel.config.js');
