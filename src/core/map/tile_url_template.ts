/**
 * A tile URL template the map can fetch from any page: a relative one
 * ("/tiles/carto/{z}/{x}/{y}.png") is resolved against the page's address.
 * The placeholders are kept as written; URL parsing would percent-encode the braces.
 */
export function absoluteTileTemplate(template: string, pageUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(template)) return template;
  const placeholders: string[] = [];
  const masked = template.replace(/\{[^}]*\}/g, (placeholder) => {
    placeholders.push(placeholder);
    return `__tile_${placeholders.length - 1}__`;
  });
  const resolved = new URL(masked, pageUrl).href;
  return resolved.replace(/__tile_(\d+)__/g, (_, index: string) => placeholders[Number(index)]!);
}
