/*
 * Covers the text fields of the experimental range from both ends: the two pure helpers that read
 * and print numbers, then the rendered screen, where typing into a field changes the model of the
 * shared `ExperimentalTool`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExperimentalTool } from '../../headband/utils/experimental_tool.ts';
import { ConfigScreen, decimalText, parseDecimal } from './config_screen.tsx';

describe('experimental range fields', () => {
  afterEach(() => {
    cleanup();
    // The tool instance outlives the rendered screen, so the 35 set below would otherwise remain
    // in it.
    ExperimentalTool.resetForTests();
  });

  it.each([
    ['35', 35],
    ['30.5', 30.5],
    [' 7 ', 7],
    ['-2', -2],
    ['abc', null],
    ['', null],
    ['3x', null],
    ['Infinity', null],
  ])('parseDecimal(%j) = %j', (text, value) => {
    // The empty text must fail the pattern first, since `Number('')` is 0 and would count as a
    // value.
    expect(parseDecimal(text)).toBe(value);
  });

  it('prints placeholders as decimals', () => {
    expect([decimalText(30), decimalText(30.5)]).toEqual(['30.0', '30.5']);
  });

  it('a text that is no number leaves the lowest value unchanged; 35 sets it', () => {
    const tool = ExperimentalTool.instance;
    const before = tool.model;
    render(<ConfigScreen />);
    // The field is found by its printed placeholder; the name check then proves it is the one
    // bound to `lowNoun`.
    const low = screen.getByPlaceholderText(decimalText(before.lowNoun)) as HTMLInputElement;
    expect(low.name).toBe('lowNoun');
    fireEvent.change(low, { target: { value: 'abc' } });
    expect(tool.model).toEqual(before);
    fireEvent.change(low, { target: { value: '35' } });
    expect(tool.model).toEqual({ ...before, lowNoun: 35 });
    expect(screen.getByText('App调试配置')).toBeTruthy();
  });
});
