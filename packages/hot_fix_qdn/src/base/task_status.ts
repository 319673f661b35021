/** The background downloader's task status codes. */
export enum TaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/**
 * Uses the enum's reverse mapping: 3 gives "TaskStatus.complete", an unknown 9 gives
 * "TaskStatus.9".
 */
export function taskStatusName(status: TaskStatus): string {
  return `TaskStatus.${TaskStatus[status] ?? status}`;
}

/**
 * Codes outside 0 to 6 become undefined (0).
 */
export function taskStatusOf(code: number): TaskStatus {
  return code in TaskStatus ? (code as TaskStatus) : TaskStatus.undefined;
}
