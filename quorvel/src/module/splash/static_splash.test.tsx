/*
 * Compares the markup splash in index.html with the React splash for one flavor, text and picture,
 * then checks that mounting the second removes the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { F, Flavor } from '../../flavors/flavors.ts';
import { SplashScreen } from './splash_screen.tsx';

const indexHtml = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');

afterEach(() => cleanup());

describe('the plain splash of index.html', () => {
  it('shows what the app splash shows, and goes once that one is mounted', () => {
    const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
    // The parsed page is a separate document; the copy must live in the global one, where the
    // removal looks it up.
    const plain = document.importNode(parsed.getElementById('static-splash')!, true);
    document.body.replaceChildren(plain);
    const plainText = plain.textContent!.trim();
    const plainPicture = plain.querySelector('img')!.getAttribute('src');

    F.appFlavor = Flavor.c;
    const { getByTestId } = render(<SplashScreen />);
    const app = getByTestId('splash');
    expect(app.textContent).toBe(plainText);
    // Puts exactly one leading slash on the path, so "assets/x" compares as "/assets/x".
    expect(`/${app.querySelector('img')!.getAttribute('src')!.replace(/^\//, '')}`).toBe(plainPicture);
    expect(document.getElementById('static-splash')).toBeNull();
  });
});
