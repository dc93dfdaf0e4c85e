/** A route parameter that arrived more than once counts by its first value. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function paramName(piece: string): string {
  const raw = piece.slice(0, (piece.indexOf('=') + 1 || piece.length + 1) - 1).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The address with each query parameter kept once, at its first value (the
 * one every route reads), and everything else as it came. The router gathers
 * a parameter's values once for each time its name occurs, so an address
 * that repeats one thousands of times (any page or share can send one) would
 * hold up the screen for a minute; this pass is linear, and hands the router
 * an address with no repeats.
 */
export function eachParamOnce(address: string): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) return address;
  const seen = new Set<string>();
  const kept: string[] = [];
  let dropped = false;
  for (const piece of beforeHash.slice(queryAt + 1).split('&')) {
    if (piece === '') continue;
    const name = paramName(piece);
    if (seen.has(name)) {
      dropped = true;
      continue;
    }
    seen.add(name);
    kept.push(piece);
  }
  if (!dropped) return address;
  const query = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return beforeHash.slice(0, queryAt) + query + (hashAt === -1 ? '' : address.slice(hashAt));
}
