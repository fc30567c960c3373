// Screens wait on real HTTP replies from a server on 127.0.0.1; on a loaded machine those can
// take more than the library's default second to come back.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
