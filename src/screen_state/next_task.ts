// Android and jest: the JS thread does not draw, so a long piece of work holds up nothing that
// a break could let through; carry straight on.
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
