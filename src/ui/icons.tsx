// The app's icons, drawn as SVG paths: they look the same on every phone and in the browser,
// whatever fonts are installed, and stay sharp at any pixel density. Each keeps the box size
// and colour its screen has always used; the drawing is on a 24-unit grid unless its box says
// otherwise. Icons are decoration: the button around them carries the TalkBack label.
import React from 'react';
import Svg, { Circle, G, Path, Rect } from './svg';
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

/** "К последним сообщениям": an arrow pointing down, to the newest message. */
export function DownArrowIcon({ color = colors.icon, size = 24 }: IconProps) {
  return (
    <IconSvg width={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth={2} {...ROUND}>
        <Path d="M12 4v15" />
        <Path d="M5 12l7 7 7-7" />
      </G>
    </IconSvg>
  );
}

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
      <Path
        d={`M${c - d} ${c - d}L${c + d} ${c + d}M${c + d} ${c - d}L${c - d} ${c + d}`}
        stroke={color}
        strokeWidth={2}
        {...ROUND}
      />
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
      <Path
        d="M3.5 3.5L22 12 3.5 20.5 5 13.2 11 12 5 10.8z"
        fill={color}
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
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
      <Path
        d="M2 16l6.5-7.2 4.4 4.8 2.6-2.6L20 16z"
        fill={color}
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}

/** A camera body with its lens cone. */
export function VideoCameraIcon({ color = colors.text }: { color?: string }) {
  return (
    <IconSvg width={24} height={16} viewBox="0 0 24 16">
      <Rect x={0} y={1} width={16} height={14} rx={3} fill={color} />
      <Path
        d="M17.5 8L23 3.6a.6.6 0 0 1 1 .5v7.8a.6.6 0 0 1-1 .5z"
        fill={color}
        stroke={color}
        strokeWidth={0.8}
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}

// ---- bubble and emoji panel ----

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The read mark beside an own message's time: one tick sent, two ticks read. 18 × 12. */
const tick = (dx: number) => `M${0.21 + dx} 6.2 L${3.18 + dx} 9.17 L${9.69 + dx} 2.67`;
/** The read mark's ticks on their 18 × 12 grid: one, or two once read. */
export const READ_TICKS = { single: tick(0), double: tick(0) + ' ' + tick(5) } as const;

export function ReadTicksIcon({ double, color }: { double: boolean; color: string }) {
  return (
    <Svg width={18} height={12} viewBox="0 0 18 12" {...hidden}>
      <Path d={double ? READ_TICKS.double : READ_TICKS.single} stroke={color} strokeWidth={1.2} fill="none" />
    </Svg>
  );
}

/**
 * A sheet of paper with a folded corner and three lines of text, drawn on a 30 × 36 grid and
 * stretched to the size asked for.
 */
export function DocumentIcon({
  width = 30,
  height = 36,
  color,
  foldColor,
  lineColor,
}: {
  width?: number;
  height?: number;
  color: string;
  foldColor: string;
  lineColor: string;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 36" preserveAspectRatio="none" {...hidden}>
      <Path d="M4 0 H20 A10 10 0 0 1 30 10 V32 A4 4 0 0 1 26 36 H4 A4 4 0 0 1 0 32 V4 A4 4 0 0 1 4 0 Z" fill={color} />
      <Path d="M20 0 H30 V10 H23 A3 3 0 0 1 20 7 Z" fill={foldColor} />
      <Path d="M7 12 H19 A1 1 0 0 1 19 14 H7 A1 1 0 0 1 7 12 Z" fill={lineColor} />
      <Path d="M7 18 H19 A1 1 0 0 1 19 20 H7 A1 1 0 0 1 7 18 Z" fill={lineColor} />
      <Path d="M7 24 H14 A1 1 0 0 1 14 26 H7 A1 1 0 0 1 7 24 Z" fill={lineColor} />
    </Svg>
  );
}

/** A magnifying glass. 24 × 20. */
export function SearchIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={20} viewBox="0 0 24 20" {...hidden}>
      <Circle cx={10.5} cy={7.5} r={5.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.91 12.66 L19.09 15.84" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A key cap pointing left with a cross on it. 24 × 20. */
export function BackspaceIcon({ color, crossColor }: { color: string; crossColor: string }) {
  return (
    <Svg width={24} height={20} viewBox="0 0 24 20" {...hidden}>
      <Path d="M0 10 L7 2 H20 A3 3 0 0 1 23 5 V15 A3 3 0 0 1 20 18 H7 Z" fill={color} />
      <Path d="M12.6 7.6 L17.4 12.4 M17.4 7.6 L12.6 12.4" stroke={crossColor} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** "Файл" in the attach sheet: the bubble's document, at the sheet's size and colours. */
export function AttachFileIcon() {
  return (
    <DocumentIcon width={17} height={21} color={colors.text} foldColor={colors.pageFold} lineColor={colors.pageLines} />
  );
}

// ---- the video player (Material shapes), white on the dark page ----

function playerIcon(d: string) {
  return function Icon({ size = 24, color = colors.text }: IconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

export const PlayIcon = playerIcon(
  'M8 5.14v13.72a1 1 0 0 0 1.52.85l10.7-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z',
);
export const PauseIcon = playerIcon(
  'M7 5h3.2a.8.8 0 0 1 .8.8v12.4a.8.8 0 0 1-.8.8H7a.8.8 0 0 1-.8-.8V5.8A.8.8 0 0 1 7 5zm6.8 0H17a.8.8 0 0 1 .8.8v12.4a.8.8 0 0 1-.8.8h-3.2a.8.8 0 0 1-.8-.8V5.8a.8.8 0 0 1 .8-.8z',
);
export const VolumeIcon = playerIcon(
  'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.5 4.5 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z',
);
export const ExitFullScreenIcon = playerIcon(
  'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
);
