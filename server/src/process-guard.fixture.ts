// Run by process-guard.test.ts in a process of its own: errors escape every handler, then the
// process shows it still runs by printing a line.
import { guardProcess } from './process-guard';

guardProcess();
void Promise.reject(new TypeError('secret rejection text'));
setTimeout(() => {
  throw new RangeError('secret error text');
}, 0);
setTimeout(() => console.log('still running'), 0);
