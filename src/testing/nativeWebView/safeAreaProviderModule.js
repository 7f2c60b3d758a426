// react-native-safe-area-context's provider view (RNCSafeAreaProvider), as the library requires it;
// the phone projects' moduleNameMapper sends the library here (jest.config.js).
module.exports = require('./safeArea').providerModule;
