/*
 * Drives the slider through one drag inside a stateful parent and checks the order and values of
 * its callbacks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { KitSlider } from './kit_slider.tsx';

afterEach(cleanup);

// As a seek slider uses it: the drag's start, each move and the release reach the caller with their values.
it('reports the drag start, each move and the release with their values', () => {
  const calls: string[] = [];
  function Seek() {
    const [value, setValue] = useState(2000);
    return (
      <KitSlider
        label="seek"
        min={0}
        max={8000}
        value={value}
        onChangeStart={(v) => calls.push(`start ${v}`)}
        onChanged={(v) => {
          calls.push(`move ${v}`);
          // The input is controlled, so the new value must be fed back: without this React would
          // restore 2000 after the change, and the release, which reads the value from the
          // element, would report 2000.
          setValue(v);
        }}
        onChangeEnd={(v) => calls.push(`end ${v}`)}
      />
    );
  }
  render(<Seek />);
  const slider = screen.getByRole('slider', { name: 'seek' });
  fireEvent.pointerDown(slider);
  fireEvent.change(slider, { target: { value: '5000' } });
  fireEvent.pointerUp(slider);
  expect(calls).toEqual(['start 2000', 'move 5000', 'end 5000']);
});
