/*
 * Sends plain lines to console.log and failures to console.error, both unchanged.
 */
import type { Log } from './types';

export const consoleLog: Log = {
  line(text) {
    console.log(text);
  },
  error(error) {
    console.error(error);
  },
};
