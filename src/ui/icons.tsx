// The app's icons, drawn as SVG paths: they look the same on every phone and in the browser,
// whatever fonts are installed, and stay sharp at any pixel density. Each keeps the box size
// and colour its screen has always used; the drawing is on a 24-unit grid unless its box says
// otherwise. Icons are decoration: the button around them carries the TalkBack label.
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { colors } from './theme';

interface IconProps {
  color?: string;
  size?: number;
}

/** The frame every icon is drawn in: hidden from TalkBack, strokes round-capped. */
function IconSvg({
  width,
  height = width,
  viewBox,
  children,
}: {
  width: number;
  height?: number;
  viewBox: string;
  children: React.ReactNode;
}) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {children}
    </Svg>
  );
}

const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// ---- the chat list ----

/** An arrow leaving through an open door. */
export function SignOutIcon({ color = colors.text, size = 22 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 22 22">
      <G stroke={color} strokeWidth={2} {...ROUND}>
        <Path d="M10.5 3.5H6a3 3 0 0 0-3 3v9a3 3 0 0 0 3 3h4.5" />
        <Path d="M8.5 11H19" />
        <Path d="M15 7l4 4-4 4" />
      </G>
    </IconSvg>
  );
}

/** "Новый чат" on the floating button. The bars keep a tenth of the box, at least 2 points. */
export function PlusIcon({ color = colors.text, size = 24 }: IconProps) {
  const bar = (Math.max(2, Math.round(size / 10)) * 24) / size;
  const end = bar / 2;
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <Path d={`M12 ${end}V${24 - end}M${end} 12H${24 - end}`} stroke={color} strokeWidth={bar} {...ROUND} />
    </IconSvg>
  );
}

// ---- the conversation's header ----

export function BackArrowIcon({ color = colors.icon, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth={2} {...ROUND}>
        <Path d="M20 12H5" />
        <Path d="M11 5l-7 7 7 7" />
      </G>
    </IconSvg>
  );
}

/** A cross whose strokes are `size` long, in a box 6 larger (the header's and the reply bar's). */
export function CrossIcon({ color = colors.icon, size = 18 }: IconProps) {
  const box = size + 6;
  const c = box / 2;
  const d = size / (2 * Math.SQRT2);
  return (
    <IconSvg width={box} viewBox={`0 0 ${box} ${box}`}>
      <Path d={`M${c - d} ${c - d}L${c + d} ${c + d}M${c + d} ${c - d}L${c - d} ${c + d}`} stroke={color} strokeWidth={2} {...ROUND} />
    </IconSvg>
  );
}

/** Two sheets, one behind the other. */
export function CopyIcon({ color = colors.icon, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth={2} {...ROUND}>
        <Rect x={5} y={8} width={10} height={12} rx={2} />
        <Path d="M9 8V6a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-2" />
      </G>
    </IconSvg>
  );
}

/** A pencil over a line. */
export function EditIcon({ color = colors.icon, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth={2} {...ROUND}>
        <Path d="M15.2 4.3a2.1 2.1 0 0 1 3 3L8.5 17 4.5 18l1-4z" />
        <Path d="M13.2 6.3l3 3" />
        <Path d="M5 21.5h14" />
      </G>
    </IconSvg>
  );
}

/** A bin with its lid; red, since it deletes. */
export function TrashIcon({ color = colors.danger, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth={2} {...ROUND}>
        <Path d="M9.5 3.5h5" />
        <Path d="M4 6.5h16" />
        <Path d="M6.5 6.5l.8 12.6a2 2 0 0 0 2 1.9h5.4a2 2 0 0 0 2-1.9l.8-12.6" />
        <Path d="M10 10.5v6M14 10.5v6" />
      </G>
    </IconSvg>
  );
}

// ---- the composer ----

export function SmileIcon({ color = colors.textSoft, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Circle cx={8.8} cy={9.8} r={1.5} fill={color} />
      <Circle cx={15.2} cy={9.8} r={1.5} fill={color} />
      <Path d="M7.8 13.6a4.6 4.6 0 0 0 8.4 0" stroke={color} strokeWidth={2} {...ROUND} />
    </IconSvg>
  );
}

/** A paper clip, leaning the way it would on a page. */
export function PaperclipIcon({ color = colors.textSoft, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <G rotation={40} origin="12, 12">
        <Path
          d="M16 7v9.5a4 4 0 0 1-8 0V6a3 3 0 0 1 6 0v9.5a1.5 1.5 0 0 1-3 0V8"
          stroke={color}
          strokeWidth={2}
          {...ROUND}
        />
      </G>
    </IconSvg>
  );
}

/** A paper plane flying right, notched at its tail. */
export function SendIcon({ color = colors.accent, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <Path d="M3.5 3.5L22 12 3.5 20.5 5 13.2 11 12 5 10.8z" fill={color} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </IconSvg>
  );
}

// ---- the attach sheet (white, on a coloured circle) ----

/** A framed picture: a sun over two hills. */
export function PictureIcon({ color = colors.text }: { color?: string }) {
  return (
    <IconSvg width={22} height={18} viewBox="0 0 22 18">
      <Rect x={1} y={1} width={20} height={16} rx={2.5} stroke={color} strokeWidth={2} />
      <Circle cx={14.5} cy={6.2} r={2.2} fill={color} />
      <Path d="M2 16l6.5-7.2 4.4 4.8 2.6-2.6L20 16z" fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </IconSvg>
  );
}

/** A camera body with its lens cone. */
export function VideoCameraIcon({ color = colors.text }: { color?: string }) {
  return (
    <IconSvg width={24} height={16} viewBox="0 0 24 16">
      <Rect x={0} y={1} width={16} height={14} rx={3} fill={color} />
      <Path d="M17.5 8L23 3.6a.6.6 0 0 1 1 .5v7.8a.6.6 0 0 1-1 .5z" fill={color} stroke={color} strokeWidth={0.8} strokeLinejoin="round" />
    </IconSvg>
  );
}

/** A page with a folded corner and three lines of text: "Файл" in the attach sheet. */
export function AttachFileIcon({ color = colors.text }: { color?: string }) {
  return (
    <IconSvg width={17} height={21} viewBox="0 0 17 21">
      <Path d="M2 0h9l6 6v13a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V2a2 2 0 0 1 2-2z" fill={color} />
      <Path d="M11 0v4a2 2 0 0 0 2 2h4z" fill={colors.pageFold} />
      <G fill={colors.pageLines}>
        <Rect x={3.5} y={7} width={10} height={1.6} rx={0.8} />
        <Rect x={3.5} y={11.1} width={10} height={1.6} rx={0.8} />
        <Rect x={3.5} y={15.2} width={6} height={1.6} rx={0.8} />
      </G>
    </IconSvg>
  );
}
