// Diagnostic lines go to the device's debug log only, never to the screen or the server.
export const debugLog = (...parts: unknown[]): void => {
  console.log(...parts);
};
