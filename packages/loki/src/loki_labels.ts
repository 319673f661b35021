/**
 * The labels of every push of the app's log store. Apart from the store, so that code which only sets a
 * label (the account's) does not load the store's code.
 */
export const lokiLabels: Record<string, string> = {};
