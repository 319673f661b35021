import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

export interface TextLinkProps {
  onPress: () => void;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}

/** Text that acts as a link inside a sentence: a tab stop, opened by a tap, Enter or Space. */
export function TextLink({ onPress, style, className, children }: TextLinkProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page otherwise.
    event.preventDefault();
    onPress();
  };
  return (
    <span
      role="link"
      tabIndex={0}
      className={className}
      style={{ cursor: 'pointer', ...style }}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      {children}
    </span>
  );
}
