import type { ReactNode } from 'react';

// Placeholder until the catalogue loader lands: renders its children at once.
export function LocalizationProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useTextDirection(): 'ltr' | 'rtl' {
  return 'ltr';
}
