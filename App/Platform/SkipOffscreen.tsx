import React from 'react';

// Long runs of rows in one scrolling column (the work report's hours, materials, machines).
// On Android the rows are drawn as they are; the browser lays out the whole page at every
// keystroke, so there each block is skipped while it is off screen (SkipOffscreen.web.tsx).

/** A block of rows, drawn as it is. */
export function SkipOffscreen({
  children,
}: {
  estimatedHeight: number;
  first?: boolean;
  children: React.ReactNode;
}) {
  return <>{children}</>;
}
