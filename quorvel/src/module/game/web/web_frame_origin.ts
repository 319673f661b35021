/**
 * How a page is framed. A page of another origin keeps that origin (it is cross-origin to the app either
 * way), so its messages can be told from those of a page it navigates to. A page of the app's own origin
 * gets no same-origin right: its documents are opaque and post with the origin "null".
 */
export interface FramePolicy {
  sandbox: string;
  /** The origin every accepted message must carry. */
  expectedOrigin: string;
  /** Where commands into the page may go. */
  targetOrigin: string;
}

export function framePolicy(url: string, appOrigin: string = location.origin): FramePolicy {
  let origin: string | undefined;
  try {
    const u = new URL(url, appOrigin);
    origin = u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    origin = undefined;
  }
  if (origin !== undefined && origin !== appOrigin) {
    return { sandbox: 'allow-scripts allow-same-origin', expectedOrigin: origin, targetOrigin: origin };
  }
  return { sandbox: 'allow-scripts', expectedOrigin: 'null', targetOrigin: '*' };
}
