import { LogObject } from '../base/quorvel_game_config.ts';

const paramsLimit = 2000;

/** A long parameter text keeps its first 1900 and last 100 characters around "......". */
export function shortenParams(text: string): string {
  if (text.length <= paramsLimit) return text;
  return `${text.slice(0, 1900)}......${text.slice(-100)}`;
}

/** Caps a text taken from a page before it goes to the log. */
export const capLogText = shortenParams;

export interface GameChannelMessage {
  cmd: string;
  params: unknown;
}

/**
 * Reads one "OrviaGame" message: a JSON object whose "cmd" is a string. Anything else is logged at warning
 * level and answers null, so no page can make the app throw.
 */
export function parseGameChannelMessage(text: unknown): GameChannelMessage | null {
  const log = LogObject._getInstance();
  if (typeof text !== 'string') {
    log.logW(`web游戏通信 ignored: message is not a text`);
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.logW(`web游戏通信 ignored: not JSON: ${capLogText(text)}`);
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    log.logW(`web游戏通信 ignored: not an object: ${capLogText(text)}`);
    return null;
  }
  const { cmd, params } = value as { cmd?: unknown; params?: unknown };
  if (typeof cmd !== 'string') {
    log.logW(`web游戏通信 ignored: "cmd" is not a text: ${capLogText(text)}`);
    return null;
  }
  return { cmd, params };
}

export const WebChannel = {
  /** The "OrviaGame" commands; none is known here, so each is only logged. */
  javascriptChannelDeal(cmd: string): void {
    LogObject._getInstance().logI(`web游戏通信 unknown cmd: ${capLogText(cmd)}`);
  },
};
