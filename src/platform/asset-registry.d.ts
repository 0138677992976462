// react-native-web's registry of the bundle's assets (the web build registers every required file there).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
  export function registerAsset(asset: {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }): number;
}
