// Asset names as the screens write them ("assets/default/x.png") mapped to the bundled file URLs.
const bundled = import.meta.glob('/src/assets/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function assetUrl(name: string): string {
  const path = `/src/${name.replace(/^\/+/, '').replace(/^src\//, '')}`;
  return bundled[path] ?? name;
}
