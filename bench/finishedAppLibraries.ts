// Libraries the finished app adds to the Android bundle that this tree may not hold yet (the
// camera, recognisers, gallery and push work is built on other branches). Their Hermes cost is
// counted against the Hermes budget until they are in package.json; from then on the bundle
// itself carries them.
//
// Each figure is the growth of the Hermes bytecode of the bare baseline app (bench/baseline,
// 1,851,094 B on SDK 57) when it imports the library's entry points, measured with
// `expo export --platform android` on 2026-12-20 with the versions named. The web-only
// recognisers (zxing-wasm, tesseract.js) never enter the Android bundle and are not listed.
export interface PendingLibrary {
  packages: readonly string[];
  hermesBytes: number;
  measuredWith: string;
}

export const FINISHED_APP_LIBRARIES: readonly PendingLibrary[] = [
  { packages: ['@react-native-ml-kit/barcode-scanning', '@react-native-ml-kit/text-recognition'], hermesBytes: 2_752, measuredWith: '2.0.0' },
  { packages: ['@react-native-firebase/app', '@react-native-firebase/messaging'], hermesBytes: 83_422, measuredWith: '27.1.0' },
  { packages: ['expo-image-picker'], hermesBytes: 11_243, measuredWith: '57.0.22' },
  { packages: ['expo-notifications'], hermesBytes: 89_783, measuredWith: '57.0.26' },
];

/** The libraries of the list that package.json does not name yet, and their Hermes bytes together. */
export function pendingLibraries(dependencies: Readonly<Record<string, string>>): { names: string[]; hermesBytes: number } {
  const pending = FINISHED_APP_LIBRARIES.filter((library) => !library.packages.every((name) => name in dependencies));
  return { names: pending.flatMap((library) => library.packages), hermesBytes: pending.reduce((sum, library) => sum + library.hermesBytes, 0) };
}
