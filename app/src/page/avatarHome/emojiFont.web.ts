/*
 * Browsers draw emoji only with an emoji font the system has; many desktops and headless browsers have
 * none and show a box instead. The one emoji the app writes (U+1F447, the hand pointing down at the
 * avatar tab's button) is carried here: that glyph alone, cut from Noto Emoji (SIL Open Font Licence
 * 1.1, copyright Google LLC, kept in the font's name table), registered for that character only and
 * used only where the system has no emoji font of its own.
 */
const FAMILY = 'Kavio Emoji';
const NOTO_EMOJI_U1F447_WOFF2 =
  'd09GMgABAAAAAAL8AA8AAAAABXAAAAKjAAMBiQAAAAAAAAAAAAAAAAAAAAAAAAAAHCAGYD9TVEFULgBVEQgKgiSCKwE2AiQDCAsGAAQgBYJoByAXJBgGG2kEAJ6DceNcQpRmW/n8H8tnobkE7Y4gWsuqZ3cDyA5JkU1UhKN/VsD2HTkDKByCJU/u76dx77uRaf6AJ+MmMlOlQHV1iUSG3BeAJGhVCSL/czMOqCig/vOQs4CyYWPTovCD18aUxnrevtPzKXigerrTlA5JVP25/wECVXrYQpteARGgI4dSCZBXtcewgmK2mCH6rCP7ICtmNcZFiiySEciEZafB3uByVF7wX4N+IXoFAig/BWCArhAqBFog9FC7kJ1TjgBJhiTFbdJjkCFHD1Bgiboq9DAAPQCE+L1Di0CoQy8Q/tehFYDoOR6iVFIFEsiRcAK4R74B0uRqTe8NUr9fRaroMcu8CH9GbV+iTa8dFXh8rURawIXmt3XnJkpLUVTfJdLeBzrX73sWLXnHtuvG1AtVQ2R09RGaIbAbqDqg9fteEG/+kvzmq6SVsIAcHOo/I5AE26fdeUpCFUW9ypxiwp/RldX254TqGHqDe0qws8xNlua5IKrvsPZ06Xd2iQp35/qz/bEgPSa0EPsHsx+Ev0M7joYt/pKX25HtopjR5x2CKpcJUZy+4Z5v5Kx50VbpVk7LZz/51Ok8zU9RG1KrUvqxmXzqSsiKlzyCTWcxz0L2hUsAAlnc2rifuE02dvijU10Bvl1LDwH4vrpyBKKlei9vByokEPwHVDVBRNRRV8FFKfspB78QrxBS+iUYIGCswgF1kVdiDcQQWjhAUmcXMkuSIDdiEgpdTpgyQ67uEtT4yx1WrEapXNlylCMQERAS48rzicgQeMOwbAUyEQQI4C4IVg4j8FQIy5MrTKZsFQqkKiXGIyAgY89bsGDe7PeKUoOL+NOrCGs2SqZSZXJhRQjmpZ3hRcu8s67OceZftfGiwbvym/7nAAOSohqmGKQBAAA=';

function register(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const bytes = Uint8Array.from(atob(NOTO_EMOJI_U1F447_WOFF2), (c) => c.charCodeAt(0));
  const face = new FontFace(FAMILY, bytes, { unicodeRange: 'U+1F447', display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

register();

export const emojiFontFamily = `"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "${FAMILY}"`;
