/** The web build is not opened through the app's scheme. */
export function onIncomingLink(_handler: (url: string) => void): () => void {
  return () => {};
}
