// The one function of React's server renderer used here (the package ships no types of its own).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
