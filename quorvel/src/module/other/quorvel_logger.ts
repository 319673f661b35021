import { LogUtil } from 'logger_util';

// The type name of the routing package's root view, spelled out: a production build renames functions.
const rootViewName = 'NavigatorView';

/** The log writer the root view hands to the navigator. */
export const QuorvelLogger = {
  write(text: string, options: { isError?: boolean } = {}): void {
    queueMicrotask(() => {
      if (options.isError) LogUtil.logE(`${rootViewName} error:${text}`);
      else LogUtil.logD(`${rootViewName} log:${text}`);
    });
  },
};
