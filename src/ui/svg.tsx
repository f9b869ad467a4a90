// The SVG parts the icons are drawn with. Android (and jest) take react-native-svg's; the browser
// draws plain SVG elements (svg.web.tsx).
export { default, Circle, G, Path, Rect } from 'react-native-svg';
