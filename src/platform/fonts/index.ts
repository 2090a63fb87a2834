// On phones the fonts are linked into the build by the expo-font config plugin.
export async function loadFonts(): Promise<void> {}
