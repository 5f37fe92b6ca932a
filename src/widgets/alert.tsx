// Placeholder until the confirmation alert lands.
export function AlertRoute() {
  return null;
}
