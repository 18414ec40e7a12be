import type { CSSProperties } from 'react';

export interface SafeApiTextProps {
  text: string;
  style?: CSSProperties;
  maxChars: number;
}

const MAX_LINES = 3;

/** The text trimmed and cut to `maxChars` characters followed by "…"; a character is a code point. */
export function safeApiDisplay(text: string, maxChars: number): string {
  const trimmed = text.trim();
  const characters = Array.from(trimmed);
  return characters.length > maxChars ? `${characters.slice(0, maxChars).join('')}…` : trimmed;
}

/** Server text shown as plain text, cut to a length and to three lines. */
export function SafeApiText({ text, style, maxChars }: SafeApiTextProps) {
  return (
    <span
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: MAX_LINES,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        ...style,
      }}
    >
      {safeApiDisplay(text, maxChars)}
    </span>
  );
}

const TITLE_MAX_CHARS = 200;

export function SafeApiTitle({ text }: { text: string }) {
  return <SafeApiText text={text} maxChars={TITLE_MAX_CHARS} style={{ fontSize: 18, fontWeight: 700 }} />;
}
