/// <reference types="node" />
import { Console } from 'node:console';
import { builtinEnvironments, type Environment } from 'vitest/runtime';

/**
 * The notices happy-dom prints as a browser's developer tools would: a frame it does not load (it
 * loads none) and a request that failed. Tests assert on those outcomes themselves, so the notices
 * only bury a real warning among stack traces.
 */
const DOM_NOTICES = [
  /Iframe page loading is disabled/,
  /^(GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) \S+ \d{3} \(/,
  /\bECONNREFUSED\b/,
];

function isDomNotice(args: unknown[]): boolean {
  const text = args
    .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
    .join(' ');
  return DOM_NOTICES.some((notice) => notice.test(text));
}

/** The console handed to happy-dom: the process's console without happy-dom's own notices. */
function quietConsole(target: Console): Console {
  return new Proxy(target, {
    get(console, key, receiver) {
      const member: unknown = Reflect.get(console, key, receiver);
      if (key !== 'error' && key !== 'warn') return member;
      const write = member as (...args: unknown[]) => void;
      return (...args: unknown[]) => {
        if (!isDomNotice(args)) write.apply(console, args);
      };
    },
  });
}

const happyDom = builtinEnvironments['happy-dom'];

/** Vitest's happy-dom environment, given the quiet console. */
export default {
  ...happyDom,
  name: 'quiet-happy-dom',
  async setup(global, options) {
    const console = global.console as Console;
    global.console = quietConsole(console instanceof Console ? console : new Console(process.stderr));
    try {
      return await happyDom.setup(global, options);
    } finally {
      global.console = console;
    }
  },
} satisfies Environment;
