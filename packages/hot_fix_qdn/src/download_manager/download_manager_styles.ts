import type { CSSProperties } from 'react';

// Inline styles: the package is also loaded by Node tools (benchmarks), which cannot import CSS.
export const styles: Record<string, CSSProperties> = {
  screen: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: 'rgba(128, 128, 128, 0.4)',
    overflowY: 'auto',
  },
  tabs: {
    display: 'flex',
    flex: 'none',
  },
  tab: {
    flex: '1',
    height: 'calc(40 * var(--u))',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderTop: 'none',
    borderLeft: 'none',
    borderRight: 'none',
    borderBottom: 'calc(2 * var(--u)) solid transparent',
    background: 'transparent',
    fontSize: 'calc(16 * var(--text-u))',
    cursor: 'pointer',
  },
  tabActive: {
    fontWeight: '600',
    borderBottomColor: 'currentColor',
  },
  page: {
    flex: '1',
    minHeight: 'calc(100% - 40 * var(--u))',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minHeight: 'calc(72 * var(--u))',
    padding: '0 calc(10 * var(--u))',
    fontSize: 'calc(12 * var(--text-u))',
    borderBottom: '1px solid rgba(0, 0, 0, 0.08)',
  },
  column: {
    flex: '1',
    minWidth: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: 'calc(2 * var(--u))',
  },
  name: {
    fontSize: 'calc(14 * var(--text-u))',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  list: {
    color: '#000',
  },
  temp: {
    color: '#888',
  },
  line: {
    wordBreak: 'break-all',
  },
  bar: {
    width: 'calc(80 * var(--u))',
    height: 'calc(7 * var(--u))',
    borderRadius: 'calc(3.5 * var(--u))',
    background: '#ccc',
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    background: '#3cb371',
  },
  action: {
    flex: 'none',
    width: 'calc(32 * var(--u))',
    minHeight: 'calc(72 * var(--u))',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'transparent',
    fontSize: 'calc(12 * var(--text-u))',
    cursor: 'pointer',
    padding: '0',
  },
  space: {
    flex: 'none',
    width: 'calc(10 * var(--u))',
  },
};
