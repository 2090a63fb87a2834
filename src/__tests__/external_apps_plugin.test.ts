// The <queries> of the Android manifest, as the config plugin fills them in for the launcher.
type Manifest = {
  queries?: {
    intent?: { data?: { $?: Record<string, string> }[] }[];
    package?: { $?: Record<string, string> }[];
  }[];
};
type Plugin = { addAndroidQueries: (manifest: Manifest) => Manifest };
const { addAndroidQueries } = jest.requireActual<Plugin>('../../plugins/with_external_apps.js');

const schemes = (m: Manifest) =>
  (m.queries?.[0]?.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme']));
const packages = (m: Manifest) => (m.queries?.[0]?.package ?? []).map((p) => p.$?.['android:name']);

describe("the launcher's queries in the Android manifest", () => {
  it.each<[string, Manifest]>([
    ['no <queries>', {}],
    ['an empty <queries> list', { queries: [] }],
    ['an empty <queries> element', { queries: [{}] }],
  ])('are added to a manifest with %s', (_, manifest) => {
    const result = addAndroidQueries(manifest);
    expect(schemes(result)).toEqual(['tel', 'mailto', 'geo', 'market', 'https', 'http']);
    expect(packages(result)).toEqual(['com.facebook.orca']);
  });

  it('keep what another plugin declared and add nothing twice', () => {
    const manifest: Manifest = {
      queries: [
        {
          intent: [{ data: [{ $: { 'android:scheme': 'tel' } }] }],
          package: [{ $: { 'android:name': 'com.example.other' } }],
        },
      ],
    };
    const twice = addAndroidQueries(addAndroidQueries(manifest));
    expect(schemes(twice)).toEqual(['tel', 'mailto', 'geo', 'market', 'https', 'http']);
    expect(packages(twice)).toEqual(['com.example.other', 'com.facebook.orca']);
  });
});
