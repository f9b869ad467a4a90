// The browser's SVG parts for the icons: the plain SVG elements, with the props the icons use.
// react-native-svg's own web parts go through react-native-web's element machinery for each
// shape, which costs a conversation's first drawing (its header, composer and every read mark)
// more than the rest of those elements together. A hidden icon is hidden from screen readers.
import React from 'react';
import type { CircleProps, GProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

type Paint = Pick<PathProps, 'fill' | 'stroke' | 'strokeWidth' | 'strokeLinecap' | 'strokeLinejoin'>;

const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

function paint({ fill, stroke, strokeWidth, strokeLinecap, strokeLinejoin }: Paint) {
  return {
    fill: text(fill),
    stroke: text(stroke),
    strokeWidth: text(strokeWidth),
    strokeLinecap: strokeLinecap as React.SVGAttributes<SVGElement>['strokeLinecap'],
    strokeLinejoin: strokeLinejoin as React.SVGAttributes<SVGElement>['strokeLinejoin'],
  };
}

const NO_POINTER = { pointerEvents: 'none' } as const;

export default function Svg({
  width,
  height,
  viewBox,
  fill,
  preserveAspectRatio,
  accessibilityElementsHidden,
  importantForAccessibility,
  pointerEvents,
  children,
}: SvgProps) {
  const hidden = accessibilityElementsHidden === true || importantForAccessibility === 'no-hide-descendants';
  return (
    <svg
      width={text(width)}
      height={text(height)}
      viewBox={viewBox}
      fill={text(fill)}
      preserveAspectRatio={preserveAspectRatio}
      aria-hidden={hidden ? true : undefined}
      style={pointerEvents === 'none' ? NO_POINTER : undefined}
    >
      {children}
    </svg>
  );
}

/** A group; `rotation` turns it about `origin` ("x, y"), as react-native-svg does. */
export function G({ rotation, origin, children, ...rest }: GProps) {
  const [x = 0, y = x] =
    text(origin)
      ?.split(/[\s,]+/)
      .filter(Boolean)
      .map(Number) ?? [];
  const transform = rotation === undefined ? undefined : `rotate(${text(rotation)} ${x} ${y})`;
  return (
    <g transform={transform} {...paint(rest)}>
      {children}
    </g>
  );
}

export function Path({ d, ...rest }: PathProps) {
  return <path d={d} {...paint(rest)} />;
}

export function Circle({ cx, cy, r, ...rest }: CircleProps) {
  return <circle cx={text(cx)} cy={text(cy)} r={text(r)} {...paint(rest)} />;
}

export function Rect({ x, y, width, height, rx, ...rest }: RectProps) {
  return <rect x={text(x)} y={text(y)} width={text(width)} height={text(height)} rx={text(rx)} {...paint(rest)} />;
}
