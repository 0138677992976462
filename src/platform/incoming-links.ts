import { Linking } from 'react-native';

/**
 * Links that opened the app (the app's scheme): the one it was started with, then every
 * later one while it runs. Returns the function that stops listening.
 */
export function onIncomingLink(handler: (url: string) => void): () => void {
  let stopped = false;
  Linking.getInitialURL()
    .then((url) => {
      if (url && !stopped) handler(url);
    })
    .catch(() => {
      // No start-up link to be had; later ones still arrive.
    });
  const sub = Linking.addEventListener('url', ({ url }) => handler(url));
  return () => {
    stopped = true;
    sub.remove();
  };
}
