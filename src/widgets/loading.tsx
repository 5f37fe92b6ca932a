// Placeholder until the loading overlay lands.
export function LoadingRoute() {
  return null;
}
