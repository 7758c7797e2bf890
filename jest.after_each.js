/* global afterEach */
// A banner a test leaves showing holds the timers of its display, which would keep the worker
// alive after its last test; every test starts and ends with none.
const { bottomSnackbars, topSnackbars } = require('./src/core/kit/snackbar_queue');

afterEach(() => {
  topSnackbars.clear();
  bottomSnackbars.clear();
});
