/**
 * Further screen captures run after `Devices.init` at start-up and on every lifecycle or metrics change. The
 * composition root registers them; it lives apart from main_app so that the root can reach it without a cycle.
 */
export const designSizeHooks: (() => void)[] = [];
