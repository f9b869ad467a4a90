// The app's dark palette.
export const colors = {
  background: '#0F172A',
  surface: '#1E293B',
  surfaceRaised: '#273449',
  border: '#334155',
  accent: '#3B82F6',
  accentPressed: '#2563EB',
  text: '#FFFFFF',
  textDim: '#94A3B8',
  textFaint: '#64748B',
  error: '#F87171',
  online: '#44D544',
} as const;
