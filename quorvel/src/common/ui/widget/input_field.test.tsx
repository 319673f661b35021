/*
 * Drives InputField through focus, typing and blur, then checks the glyph at its end, the note
 * below it and its colours. The colours are read from custom properties the component sets inline.
 * The last group calls leadingSpacer directly with a fixed text measurement, so it needs no
 * layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InputField } from './input_field.tsx';
import { TextFieldModel } from './textfield_model.ts';
import { leadingSpacer } from './textfield_widget.tsx';

afterEach(cleanup);

/**
 * The --input-* colours sit on the input's direct parent; an extra wrapper in between would break
 * these checks.
 */
const box = (input: HTMLElement) => input.parentElement as HTMLElement;

describe('InputField', () => {
  it('shows the clear glyph while focused with text; a tap on it empties the field', () => {
    render(<InputField hintText="请输入" />);
    const input = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    // The clear glyph needs focus as well as text.
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('input-clear'));
    expect(input.value).toBe('');
    expect(screen.queryByTestId('input-clear')).toBeNull();
  });

  it('a failed validation keeps the text dark while focused; leaving turns it red with the error mark', () => {
    render(<InputField hintText="h" validator={(t) => (t.length < 3 ? '太短' : null)} />);
    const input = screen.getByPlaceholderText('h') as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(screen.getByText('太短')).toBeTruthy();
    expect(box(input).style.getPropertyValue('--input-text')).toBe('#3A3A3A');
    act(() => input.blur());
    expect(box(input).style.getPropertyValue('--input-text')).toBe('#F06F67');
    expect(screen.getByTestId('input-error-mark')).toBeTruthy();
    expect(screen.queryByTestId('input-clear')).toBeNull();
  });

  it('a disabled field has grey borders; the character limit cuts longer input', () => {
    render(<InputField hintText="phone" enabled={false} maxLength={11} />);
    const input = screen.getByPlaceholderText('phone') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(box(input).style.getPropertyValue('--input-line')).toBe('#B7B7B7');
    // Both renders use the same placeholder, and getByPlaceholderText throws when two elements
    // match.
    cleanup();
    render(<InputField hintText="phone" maxLength={11} />);
    const live = screen.getByPlaceholderText('phone') as HTMLInputElement;
    // A value set by script is not held back by the maxLength attribute, so the cut from twelve
    // digits to eleven is the component's own.
    fireEvent.change(live, { target: { value: '139123456789' } });
    expect(live.value).toBe('13912345678');
  });
});

describe('TextFieldWidget leading spacer', () => {
  const model = (o: Partial<ConstructorParameters<typeof TextFieldModel>[0]>) =>
    new TextFieldModel({ leftWidth: 126, rightWidth: 65, hint: '', ...o });
  // 126 - 42 - 10 leaves 74; a left width of 30 would give -22, which is raised to 0.
  it.each([
    ['a picture takes 42', { iconStr: 'assets/x.webp' }, 126 - 42 - 10],
    ['a label takes its measured width', { iconReplaceStr: '验证码' }, 126 - 42 - 10],
    ['never below 0', { leftWidth: 30, iconStr: 'assets/x.webp' }, 0],
  ])('%s', (_name, o, expected) => {
    expect(leadingSpacer(model(o), () => ({ width: 42, height: 17 }))).toBe(expected);
  });
});
