import { Skia } from '@shopify/react-native-skia';

/** What the Skia host objects hold underneath: a CanvasKit object that knows whether it was deleted. */
interface Tracked {
  ref: { isDeleted(): boolean };
}

/**
 * Counts the decoded images, surfaces and surface snapshots that are still alive (not disposed) while
 * `work` runs on CanvasKit: a phone's decoded camera photo holds about 48 MB, so each one must be let go.
 * For `*.skia-test.ts` files only.
 */
export async function liveSkiaObjectsAfter(work: () => Promise<unknown>): Promise<string[]> {
  const made: { kind: string; object: Tracked }[] = [];
  const track = <T>(kind: string, object: T): T => {
    if (object) made.push({ kind, object: object as unknown as Tracked });
    return object;
  };
  const decode = Skia.Image.MakeImageFromEncoded.bind(Skia.Image);
  const makeSurface = Skia.Surface.Make.bind(Skia.Surface);
  const decodeSpy = jest
    .spyOn(Skia.Image, 'MakeImageFromEncoded')
    .mockImplementation((data) => track('decoded image', decode(data)));
  const surfaceSpy = jest.spyOn(Skia.Surface, 'Make').mockImplementation((width, height) => {
    const surface = track('surface', makeSurface(width, height));
    if (surface) {
      const snapshot = surface.makeImageSnapshot.bind(surface);
      surface.makeImageSnapshot = (bounds) => track('snapshot', snapshot(bounds));
    }
    return surface;
  });
  try {
    await work();
  } finally {
    decodeSpy.mockRestore();
    surfaceSpy.mockRestore();
  }
  return made.filter(({ object }) => !object.ref.isDeleted()).map(({ kind }) => kind);
}
