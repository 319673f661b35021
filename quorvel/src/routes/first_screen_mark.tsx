import { useEffect } from 'react';
import { FirstScreen } from '../common/utils/first_screen.ts';

/** Put beside a loaded page in its Suspense boundary: it mounts with the page, which then counts as shown. */
export function FirstScreenMark(): null {
  useEffect(() => FirstScreen.shown(), []);
  return null;
}
