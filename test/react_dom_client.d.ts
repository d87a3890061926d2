// The part of React's browser renderer the browser-side view tests use (the package ships no types of its own).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}
