// The system bars port. Current Android draws the app edge to edge, so "the bar colour" is the
// colour painted behind the bars; what remains to choose is the icons' shade and visibility.

export interface SystemBarsSpec {
  /** Painted behind the status and navigation bars, e.g. "#0F172A". */
  background: string;
  /** Light icons on both bars (for a dark background). */
  lightIcons: boolean;
}

export interface SystemBarsPort {
  /** Both bars shown, with the given background and icon shade. */
  apply(bars: SystemBarsSpec): Promise<void>;
  /** Both bars hidden in sticky immersive mode: a swipe from an edge shows them for a moment. */
  enterImmersive(): Promise<void>;
  /** Both bars shown again as the last `apply` set them (the app's start-up look). */
  leaveImmersive(): Promise<void>;
}
