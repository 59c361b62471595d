/** One process of bench/loadPool.ts: runs each load it is sent and answers what it measured. */
import { measure, type LoadOptions } from './serviceLoad';

process.on('message', (options: LoadOptions) => {
  void measure(options).then((measured) => process.send?.(measured));
});
process.on('disconnect', () => process.exit(0));
