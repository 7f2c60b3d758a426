// react-native-safe-area-context's context module (RNCSafeAreaContext), as the library requires it;
// the phone projects' moduleNameMapper sends the library here (jest.config.js).
module.exports = require('./safeArea').contextModule;
