// A message text without links in the browser: a plain element (most bubbles hold one, and it
// skips the framework's text machinery) that looks as the native text does (plain_text.tsx).
import React from 'react';

// react-native-web's text font.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// One style object per colour and place: a redraw hands React the same object.
const textStyles = new Map<string, React.CSSProperties>();
function textStyle(color: string, caption: boolean): React.CSSProperties {
  const key = color + (caption ? '|caption' : '');
  let style = textStyles.get(key);
  if (!style) {
    style = {
      boxSizing: 'border-box',
      position: 'relative',
      margin: 0,
      marginTop: caption ? 6 : 0,
      padding: 0,
      fontFamily: SYSTEM_FONT,
      fontSize: 16,
      lineHeight: '21px',
      whiteSpace: 'pre-wrap',
      // A long link or word breaks at the box's edge, as on Android.
      overflowWrap: 'anywhere',
      wordBreak: 'break-word',
      textAlign: 'start',
      color,
    };
    if (textStyles.size < 32) textStyles.set(key, style);
  }
  return style;
}

export function PlainText({ text, color, caption }: { text: string; color: string; caption: boolean }) {
  return (
    <div dir="auto" data-testid="message-text" style={textStyle(color, caption)}>
      {text}
    </div>
  );
}
