// The browser loads fonts itself (the FontFace API): no font loader library in the web bundle.
import { useEffect, useState } from 'react';
// react-native-web's registry of the bundle's assets: where each one is served from.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { FontFiles } from './use-fonts';

/** The exported build hands fonts over as their address; a development server, as a registered asset. */
function addressOf(file: number | string): string | null {
  if (typeof file === 'string') return file;
  const asset = getAssetByID(file);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
}

export function useFonts(files: FontFiles): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    const loads = Object.entries(files).map(([family, id]) => {
      const address = addressOf(id);
      if (!address) return Promise.reject(new Error(`no font file for ${family}`));
      const face = new FontFace(family, `url("${address}")`);
      // FontFaceSet is set-like; the DOM typings here leave out its add().
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      return face.load();
    });
    Promise.all(loads).then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, [files]);
  return state;
}
